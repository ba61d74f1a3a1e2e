import Svg, { Circle, Path } from 'react-native-svg';

import type { CssColor } from '@/app/theme/color';

export type ViewOnceIconProps = Readonly<{
  color: CssColor;
  size: number;
  strokeWidth?: number;
  active?: boolean;
}>;

const DASHES = 12;
// An inactive ring gives up 0.31 of a turn, which shortens every dash.
const INACTIVE_GAP = 1.9477874452256718;

/** A ring of twelve dashes around a dot; inactive draws shorter dashes and a smaller dot. */
export function ViewOnceIcon({ color, size, strokeWidth = 2, active = false }: ViewOnceIconProps) {
  const c = size / 2;
  const r = size / 2 - 1;
  const gap = active ? 0 : INACTIVE_GAP;
  const sweep = 0.62 * ((2 * Math.PI - gap) / DASHES);
  const point = (angle: number) => `${c + r * Math.cos(angle)} ${c + r * Math.sin(angle)}`;
  const dashes = Array.from({ length: DASHES }, (_, i) => {
    const start = -Math.PI / 2 + (i * 2 * Math.PI) / DASHES;
    return `M${point(start)}A${r} ${r} 0 0 1 ${point(start + sweep)}`;
  });
  return (
    <Svg width={size} height={size}>
      {dashes.map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
        />
      ))}
      <Circle cx={c} cy={c} r={(active ? 0.17 : 0.13) * size} fill={color} />
    </Svg>
  );
}
