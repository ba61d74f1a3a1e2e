import type { CssColor } from '@/app/theme/color';

/**
 * The initials of a name: the first letter of its first two words, in capitals; "?" for a blank
 * name. A letter outside the Basic Multilingual Plane is taken whole, never half a surrogate pair.
 */
export function avatarInitials(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === '') return '?';
  const initial = (word: string) => [...word][0] ?? '';
  return words.slice(0, 2).map(initial).join('').toUpperCase();
}

/** The two gradient colours of a seed: the same seed gives the same pair on every device. */
export function avatarPalette(seed: string): readonly [CssColor, CssColor] {
  const hue = new TextEncoder().encode(seed).reduce((sum, byte) => (sum + byte) % 360, 0);
  return [hslToCss(hue, 0.7, 0.45), hslToCss((hue + 40) % 360, 0.8, 0.3)];
}

/** An opaque colour from hue (degrees), saturation and lightness (0 to 1). */
export function hslToCss(hue: number, saturation: number, lightness: number): CssColor {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, x, 0]
      : sector < 2
        ? [x, chroma, 0]
        : sector < 3
          ? [0, chroma, x]
          : sector < 4
            ? [0, x, chroma]
            : sector < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  const hex = (c: number) =>
    Math.round((c + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}FF`.toUpperCase();
}
