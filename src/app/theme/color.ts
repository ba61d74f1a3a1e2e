/**
 * Colour values.
 *
 * The palette tables keep colours as 32-bit ARGB numbers (0xAARRGGBB, alpha byte first), the way
 * they are written down. Views never see those numbers: every accessor of `AppColors` hands out a
 * CSS colour string '#RRGGBBAA', which React Native styles, react-native-svg and react-native-web
 * all accept. An alpha given as a fraction (0 to 1) is rounded to the nearest byte.
 */

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** A colour as '#RRGGBBAA' (upper-case hex digits). */
export type CssColor = string;

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function fromChannels(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function toByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** The colour with its alpha replaced by `opacity` (0 to 1); the other channels are kept. */
export function argbWithOpacity(argb: Argb, opacity: number): Argb {
  return fromChannels(toByte(opacity * 255), channel(argb, 16), channel(argb, 8), channel(argb, 0));
}

/** The colour `t` of the way from `from` to `to`, every channel (alpha included) linearly. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const mix = (shift: number) => {
    const a = channel(from, shift);
    return toByte(a + (channel(to, shift) - a) * t);
  };
  return fromChannels(mix(24), mix(16), mix(8), mix(0));
}

export function argbToCss(argb: Argb): CssColor {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = channel(argb, 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`.toUpperCase();
}

/** Reads '#RRGGBB' or '#RRGGBBAA' (the forms this module hands out) back into ARGB. */
export function cssToArgb(color: CssColor): Argb {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Unsupported colour "${color}": expected #RRGGBB or #RRGGBBAA`);
  const rgb = parseInt(match[1], 16);
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return ((alpha << 24) | rgb) >>> 0;
}

/** A CSS colour with its alpha replaced by `opacity` (0 to 1), e.g. `border` at alpha 0.35. */
export function withOpacity(color: CssColor, opacity: number): CssColor {
  return argbToCss(argbWithOpacity(cssToArgb(color), opacity));
}

/** Relative luminance by the WCAG 2 formula (sRGB); alpha is ignored. */
export function relativeLuminance(argb: Argb): number {
  const linear = (shift: number) => {
    const c = channel(argb, shift) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}
