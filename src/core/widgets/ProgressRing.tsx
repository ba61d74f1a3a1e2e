import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { CssColor } from '@/app/theme/color';

export type ProgressRingProps = Readonly<{
  /** 0 to 1; outside values are clamped, and a value that is no finite number counts as 0. */
  value: number;
  children?: ReactNode;
  size: number;
  strokeWidth: number;
  color: CssColor;
  /** Space between the ring and the child. */
  gap?: number;
}>;

function clampProgress(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** A progress arc, clockwise from the top, over a faint track, around a centred child. */
export function ProgressRing({
  value,
  children,
  size,
  strokeWidth,
  color,
  gap = 3,
}: ProgressRingProps) {
  const progress = clampProgress(value);
  const c = size / 2;
  const r = (size - strokeWidth) / 2;
  return (
    <View style={{ width: size, height: size }}>
      {r > 0 ? (
        <Svg width={size} height={size} style={{ position: 'absolute' }}>
          <Circle
            testID="progress-track"
            cx={c}
            cy={c}
            r={r}
            stroke={color}
            strokeOpacity={0.22}
            strokeWidth={strokeWidth}
            fill="none"
          />
          {progress > 0 ? (
            <ProgressArc c={c} r={r} progress={progress} color={color} width={strokeWidth} />
          ) : null}
        </Svg>
      ) : null}
      <View
        style={{
          flex: 1,
          padding: strokeWidth + gap,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </View>
    </View>
  );
}

type ArcProps = Readonly<{
  c: number;
  r: number;
  progress: number;
  color: CssColor;
  width: number;
}>;

function ProgressArc({ c, r, progress, color, width }: ArcProps) {
  const stroke = {
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    fill: 'none',
  } as const;
  // One arc command cannot close a circle.
  if (progress >= 1) return <Circle testID="progress-arc" cx={c} cy={c} r={r} {...stroke} />;
  const end = -Math.PI / 2 + progress * 2 * Math.PI;
  const largeArc = progress > 0.5 ? 1 : 0;
  const d = `M${c} ${c - r}A${r} ${r} 0 ${largeArc} 1 ${c + r * Math.cos(end)} ${c + r * Math.sin(end)}`;
  return <Path testID="progress-arc" d={d} {...stroke} />;
}
