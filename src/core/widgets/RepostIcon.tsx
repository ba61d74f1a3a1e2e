/*
 * Draws two opposed arrows as SVG, with coordinates computed as fractions of `size`, so the glyph
 * scales without a viewBox. Shafts and heads are separate paths because the shafts are stroked and
 * the heads filled.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { CssColor } from '@/app/theme/color';

export type RepostIconProps = Readonly<{
  color: CssColor;
  size: number;
  active?: boolean;
  /** Given for a 20-unit box and scaled with `size`. */
  strokeWidth?: number;
}>;

/** Two arrows in a loop; `active` lays a translucent halo over them. */
export function RepostIcon({ color, size, active = false, strokeWidth = 1.8 }: RepostIconProps) {
  const w = size;
  // At size 40 the default 1.8 becomes 3.6, the same share of the box as at size 20.
  const s = (strokeWidth * w) / 20;
  const left = 0.12 * w;
  const right = 0.88 * w;
  const top = 0.3 * w;
  const bottom = 0.7 * w;
  const head = 0.3 * w;
  const halfHead = head / 2;
  const k = 0.55 * head;
  // Horizontal shafts stop half a head before the arrow's tip, inside the filled triangle, so the
  // round cap does not blunt the point.
  const shafts = [
    `M${left} ${top}L${right - halfHead} ${top}`,
    `M${right} ${bottom}L${left + halfHead} ${bottom}`,
    `M${right - halfHead} ${top}L${right - halfHead} ${bottom}`,
    `M${left + halfHead} ${bottom}L${left + halfHead} ${top}`,
  ].join('');
  const heads = [
    `M${right} ${top}L${right - head} ${top - k}L${right - head} ${top + k}Z`,
    `M${left} ${bottom}L${left + head} ${bottom - k}L${left + head} ${bottom + k}Z`,
  ].join('');
  return (
    <Svg width={size} height={size}>
      <Path
        d={shafts}
        stroke={color}
        strokeWidth={s}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d={heads} fill={color} />
      {active ? (
        <Circle
          testID="repost-halo"
          cx={w / 2}
          cy={w / 2}
          r={0.46 * w}
          fill={color}
          fillOpacity={0.16}
        />
      ) : null}
    </Svg>
  );
}
