import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient as SvgLinearGradient, Rect, Stop } from 'react-native-svg';

import type { LinearGradient } from '@/app/theme/appColors';

/** Paints `gradient` over the whole of its parent, behind its later siblings, ignoring touches. */
export function LinearGradientFill({ gradient }: Readonly<{ gradient: LinearGradient }>) {
  // Gradient ids are document-wide on the web; React's ids hold characters url(#…) rejects.
  const id = `gradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const { start, end, colors, stops } = gradient;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <SvgLinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
          {colors.map((color, i) => (
            <Stop
              key={i}
              offset={stops[i] ?? i / Math.max(1, colors.length - 1)}
              stopColor={color}
            />
          ))}
        </SvgLinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
