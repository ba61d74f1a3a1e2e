import Svg, { Circle, Path } from 'react-native-svg';

import type { CssColor } from '@/app/theme/color';

export type ProfileViewsIconProps = Readonly<{
  color: CssColor;
  size: number;
  /** Given for a 22-unit box and scaled with `size`. */
  strokeWidth?: number;
}>;

/** An eye: two curved lids and a pupil. */
export function ProfileViewsIcon({ color, size, strokeWidth = 1.9 }: ProfileViewsIconProps) {
  const w = size;
  const c = w / 2;
  const from = `${c - 0.4 * w} ${c}`;
  const to = `${c + 0.4 * w} ${c}`;
  const lids = `M${from}Q${c} ${c - 0.6 * w} ${to}M${from}Q${c} ${c + 0.6 * w} ${to}`;
  return (
    <Svg width={size} height={size}>
      <Path
        d={lids}
        stroke={color}
        strokeWidth={(w / 22) * strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={c} cy={c} r={0.115 * w} fill={color} />
    </Svg>
  );
}
