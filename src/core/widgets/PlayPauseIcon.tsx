/*
 * Draws a play or pause glyph as vector shapes whose coordinates are fractions of `size`, so it
 * scales without a separate asset.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { CssColor } from '@/app/theme/color';

export type PlayPauseIconProps = Readonly<{
  playing: boolean;
  color: CssColor;
  size?: number;
}>;

/** Two pause bars while playing, a play triangle otherwise. */
export function PlayPauseIcon({ playing, color, size = 22 }: PlayPauseIconProps) {
  // The bars span 0.2 to 0.42 and 0.58 to 0.8 of the width, which mirrors them about the middle.
  const w = size;
  return (
    <Svg width={size} height={size}>
      {playing ? (
        [0.2, 0.58].map((x) => (
          <Rect
            key={x}
            x={x * w}
            y={0.17 * w}
            width={0.22 * w}
            height={0.66 * w}
            rx={0.06 * w}
            fill={color}
          />
        ))
      ) : (
        <Path
          d={`M${0.3 * w} ${0.18 * w}L${0.82 * w} ${0.5 * w}L${0.3 * w} ${0.82 * w}Z`}
          fill={color}
        />
      )}
    </Svg>
  );
}
