import Svg, { Rect } from 'react-native-svg';

import type { CssColor } from '@/app/theme/color';

export type GridIconProps = Readonly<{
  color: CssColor;
  size?: number;
  /** Given for a 20-unit box and scaled with `size`. */
  strokeWidth?: number;
}>;

/** Where the four squares sit, so that the outer stroke edges meet the box's edges. */
export function gridGeometry(size: number, strokeWidth: number) {
  const stroke = (size / 20) * strokeWidth;
  const gap = 0.14 * size;
  const side = (size - gap) / 2 - stroke / 2;
  return {
    stroke,
    gap,
    side,
    radius: 0.28 * side,
    offsets: [0, 1].map((i) => stroke / 2 + i * (side + gap)),
  };
}

/** A 2 × 2 grid of rounded squares. */
export function GridIcon({ color, size = 19, strokeWidth = 1.6 }: GridIconProps) {
  const { stroke, side, radius, offsets } = gridGeometry(size, strokeWidth);
  return (
    <Svg width={size} height={size}>
      {offsets.flatMap((y) =>
        offsets.map((x) => (
          <Rect
            key={`${x}:${y}`}
            x={x}
            y={y}
            width={side}
            height={side}
            rx={radius}
            stroke={color}
            strokeWidth={stroke}
            fill="none"
          />
        )),
      )}
    </Svg>
  );
}
