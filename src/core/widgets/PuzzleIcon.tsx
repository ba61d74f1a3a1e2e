/*
 * Draws a line icon from one stroked path and two filled dots, with positions and stroke width
 * given as fractions of `size`.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { CssColor } from '@/app/theme/color';

export type PuzzleIconProps = Readonly<{
  color: CssColor;
  size?: number;
}>;

/** A sticker sheet with a folded corner and a smiling face. */
export function PuzzleIcon({ color, size = 24 }: PuzzleIconProps) {
  const w = size;
  // Turns fractions into an SVG coordinate pair: at size 100, `p(0.16, 0.14)` gives about "16 14".
  const p = (x: number, y: number) => `${x * w} ${y * w}`;
  const sheet = `M${p(0.16, 0.14)}L${p(0.72, 0.14)}L${p(0.86, 0.28)}L${p(0.86, 0.86)}L${p(0.16, 0.86)}Z`;
  const fold = `M${p(0.72, 0.14)}L${p(0.72, 0.28)}L${p(0.86, 0.28)}`;
  const smile = `M${p(0.36, 0.63)}Q${p(0.5, 0.75)} ${p(0.64, 0.63)}`;
  // Each part starts with its own `M`, so the three join into one path without connecting lines.
  return (
    <Svg width={size} height={size}>
      <Path
        d={sheet + fold + smile}
        stroke={color}
        strokeWidth={0.085 * w}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={0.38 * w} cy={0.47 * w} r={0.045 * w} fill={color} />
      <Circle cx={0.62 * w} cy={0.47 * w} r={0.045 * w} fill={color} />
    </Svg>
  );
}
