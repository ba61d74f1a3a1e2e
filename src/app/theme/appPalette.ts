/*
 * Holds the table of ten themes, each a light and a dark palette of ARGB numbers, and the rules
 * for choosing one palette from it. An id goes through themeById, which turns an unknown id into
 * washi, and effectivePalette then picks the light or dark side from the mode and the platform's
 * brightness. The result is the table's own frozen object, not a copy, which lets AppColors.of and
 * AppTextStyles.of cache by palette identity. Nothing here records which palette is in use; that
 * state lives in appColors.ts.
 */
import type { PlatformBrightness } from '@/platform/brightness';

import type { Argb } from './color';
import type { BrivanoThemeMode } from './themeMode';

/**
 * The fixed colours of one palette. Every palette colour is opaque except `navBar` (alpha 0xF2).
 * `glowStrength` scales the alpha of glows: 0.2 in light palettes, 1 in dark ones.
 */
export type BrivanoPalette = Readonly<{
  /**
   * Also decides AppColorSet.isLight, and through it the glass opacities: a relative luminance
   * above 0.5 counts as light. Washi's light 0xfff5f1e8 gives about 0.88 and its dark 0xff0f0d0a
   * about 0.004, so both are far from the limit.
   */
  background: Argb;
  surface: Argb;
  surfaceAlt: Argb;
  /**
   * Used at full strength around text fields; AppTheme replaces its alpha for dividers, with 0.6
   * in light and 0.4 in dark.
   */
  border: Argb;
  text: Argb;
  textMuted: Argb;
  /**
   * The alpha byte 0xF2 is 242 of 255, about 0.95, so a little of what lies behind shows through.
   * argbToCss keeps it: washi light becomes '#FFFFFFF2'.
   */
  navBar: Argb;
  /**
   * primaryGradient takes it 35% of the way to black, channel by channel: washi light's 0xff5b8fc7
   * ends at '#3B5D81FF' (0x5b is 91, and 91 * 0.65 = 59.15 rounds to 59, 0x3b).
   */
  accent: Argb;
  /**
   * AppColorSet gives it out under two names, electricBlue and accentInk, so a change here reaches
   * views using either.
   */
  accentInk: Argb;
  /** A deeper accent shade; no colour accessor hands it out. */
  accentDeep: Argb;
  /**
   * Equal to `accent` in every palette of the table, and the tests insist on it, so the two have
   * to be changed together.
   */
  glow: Argb;
  /**
   * Multiplied by the accessor's own factor to give the alpha. For glowSmall (0.4) a light palette
   * gives 0.2 * 0.4 = 0.08, or byte 20 (0x14), and a dark one 0.4, or byte 102 (0x66). A product
   * above 1 would be clamped to 255.
   */
  glowStrength: number;
}>;

export type BrivanoTheme = Readonly<{
  /** Kept in secure storage and sent to the server as a profile's theme. */
  id: string;
  name: string;
  subtitle: string;
  light: BrivanoPalette;
  dark: BrivanoPalette;
}>;

/**
 * Freezes the given object in place and returns that same object. A shallow freeze is enough
 * because every field is a number. Palettes are shared by all who look them up and act as cache
 * keys, so changing one at run time would alter every holder's colours.
 */
function palette(values: BrivanoPalette): BrivanoPalette {
  return Object.freeze(values);
}

/**
 * The freeze is shallow, but the two palettes are already frozen: the palette() calls in the
 * argument run before this one.
 */
function theme(values: BrivanoTheme): BrivanoTheme {
  return Object.freeze(values);
}

// The order is the order theme lists show; the first theme is the fallback.
const ALL: readonly BrivanoTheme[] = Object.freeze([
  theme({
    id: 'washi',
    name: 'Washi',
    subtitle: 'papel de arroz · azul gelo',
    light: palette({
      background: 0xfff5f1e8,
      surface: 0xffffffff,
      surfaceAlt: 0xffeae3d5,
      border: 0xffd3bf9c,
      text: 0xff14120e,
      textMuted: 0xff6b6152,
      navBar: 0xf2ffffff,
      accent: 0xff5b8fc7,
      accentInk: 0xff3a6797,
      accentDeep: 0xff4a75a4,
      glow: 0xff5b8fc7,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff0f0d0a,
      surface: 0xff1b1813,
      surfaceAlt: 0xff141109,
      border: 0xff3a3226,
      text: 0xfffbf8f1,
      textMuted: 0xffcdb68d,
      navBar: 0xf20a0908,
      accent: 0xff8fbce4,
      accentInk: 0xff9dc4e4,
      accentDeep: 0xff597791,
      glow: 0xff8fbce4,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'sumi',
    name: 'Sumi',
    subtitle: 'tinta · selo vermelho',
    light: palette({
      background: 0xfffafaf8,
      surface: 0xffffffff,
      surfaceAlt: 0xffededea,
      border: 0xffdadad4,
      text: 0xff0a0a0a,
      textMuted: 0xff6a6a66,
      navBar: 0xf2ffffff,
      accent: 0xffb42d24,
      accentInk: 0xff9e261e,
      accentDeep: 0xffb42d24,
      glow: 0xffb42d24,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff0a0a0a,
      surface: 0xff161616,
      surfaceAlt: 0xff101010,
      border: 0xff333330,
      text: 0xfff5f5f3,
      textMuted: 0xff9a9a94,
      navBar: 0xf20a0a0a,
      accent: 0xffe04b3e,
      accentInk: 0xffe86458,
      accentDeep: 0xffc54136,
      glow: 0xffe04b3e,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'sakura',
    name: 'Sakura',
    subtitle: 'rosa antigo',
    light: palette({
      background: 0xfffaf3f4,
      surface: 0xffffffff,
      surfaceAlt: 0xfff3e7eb,
      border: 0xffe4cdd6,
      text: 0xff2e1e24,
      textMuted: 0xff82666f,
      navBar: 0xf2ffffff,
      accent: 0xffc66c88,
      accentInk: 0xffa34866,
      accentDeep: 0xffa3586f,
      glow: 0xffc66c88,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff140e14,
      surface: 0xff201720,
      surfaceAlt: 0xff1a121a,
      border: 0xff3e2c38,
      text: 0xfff5ebf0,
      textMuted: 0xffa88e9c,
      navBar: 0xf2140e14,
      accent: 0xffe08caa,
      accentInk: 0xffe89eba,
      accentDeep: 0xff985e73,
      glow: 0xffe08caa,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'matcha',
    name: 'Matcha',
    subtitle: 'chá verde',
    light: palette({
      background: 0xfff4f4ec,
      surface: 0xffffffff,
      surfaceAlt: 0xffe8e9dc,
      border: 0xffcfd3bc,
      text: 0xff14170f,
      textMuted: 0xff6a7059,
      navBar: 0xf2ffffff,
      accent: 0xff6e8f5a,
      accentInk: 0xff4e6b3e,
      accentDeep: 0xff607d4e,
      glow: 0xff6e8f5a,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff0c0f0a,
      surface: 0xff171b13,
      surfaceAlt: 0xff11150e,
      border: 0xff2f3626,
      text: 0xffeef2e6,
      textMuted: 0xffa8b394,
      navBar: 0xf20c0f0a,
      accent: 0xff9cc47e,
      accentInk: 0xffaecf93,
      accentDeep: 0xff627c4e,
      glow: 0xff9cc47e,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'hinoki',
    name: 'Hinoki',
    subtitle: 'cedro · âmbar',
    light: palette({
      background: 0xfff8f3ec,
      surface: 0xffffffff,
      surfaceAlt: 0xfff0e7da,
      border: 0xffdcc9ae,
      text: 0xff1a140e,
      textMuted: 0xff7a6a55,
      navBar: 0xf2ffffff,
      accent: 0xffb5713a,
      accentInk: 0xff8f5729,
      accentDeep: 0xff9f6332,
      glow: 0xffb5713a,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff0f0b07,
      surface: 0xff1a140e,
      surfaceAlt: 0xff14100a,
      border: 0xff3a2c1c,
      text: 0xfff6efe6,
      textMuted: 0xffbfa98c,
      navBar: 0xf20f0b07,
      accent: 0xffd99155,
      accentInk: 0xffe2a268,
      accentDeep: 0xff9c683c,
      glow: 0xffd99155,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'kogane',
    name: 'Kogane',
    subtitle: 'laca · ouro',
    light: palette({
      background: 0xfffbf8f1,
      surface: 0xffffffff,
      surfaceAlt: 0xfff3eddd,
      border: 0xffdfcfa8,
      text: 0xff14110b,
      textMuted: 0xff776b4e,
      navBar: 0xf2ffffff,
      accent: 0xffa8862e,
      accentInk: 0xff85691f,
      accentDeep: 0xff8a6d25,
      glow: 0xffa8862e,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff0b0906,
      surface: 0xff17130c,
      surfaceAlt: 0xff12100a,
      border: 0xff3a2f1a,
      text: 0xfff7f2e4,
      textMuted: 0xffc0af8a,
      navBar: 0xf20b0906,
      accent: 0xffd9b44a,
      accentInk: 0xffe2c266,
      accentDeep: 0xff89722d,
      glow: 0xffd9b44a,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'ai',
    name: 'Ai',
    subtitle: 'aizome · índigo',
    light: palette({
      background: 0xfff1f3f7,
      surface: 0xffffffff,
      surfaceAlt: 0xffe4e9f1,
      border: 0xffc3cedf,
      text: 0xff0c1220,
      textMuted: 0xff5a6579,
      navBar: 0xf2ffffff,
      accent: 0xff2e5b9e,
      accentInk: 0xff234a85,
      accentDeep: 0xff2e5b9e,
      glow: 0xff2e5b9e,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff080c16,
      surface: 0xff111827,
      surfaceAlt: 0xff0c1220,
      border: 0xff253150,
      text: 0xffe4eaf6,
      textMuted: 0xff93a2be,
      navBar: 0xf2080c16,
      accent: 0xff6e9ad9,
      accentInk: 0xff82a9e2,
      accentDeep: 0xff5476a7,
      glow: 0xff6e9ad9,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'yuki',
    name: 'Yuki',
    subtitle: 'neve · gelo',
    light: palette({
      background: 0xfff4f7fa,
      surface: 0xffffffff,
      surfaceAlt: 0xffe8eff5,
      border: 0xffc6d6e4,
      text: 0xff0e141b,
      textMuted: 0xff5e6e7e,
      navBar: 0xf2ffffff,
      accent: 0xff3e8fb0,
      accentInk: 0xff2e7490,
      accentDeep: 0xff367d9b,
      glow: 0xff3e8fb0,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff0b1018,
      surface: 0xff161e29,
      surfaceAlt: 0xff0f1620,
      border: 0xff2b3a4d,
      text: 0xffe9f2fa,
      textMuted: 0xff9bb0c4,
      navBar: 0xf20b1018,
      accent: 0xff7dd3e8,
      accentInk: 0xff92dcef,
      accentDeep: 0xff497d8a,
      glow: 0xff7dd3e8,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'tsuki',
    name: 'Tsuki',
    subtitle: 'lua · prata',
    light: palette({
      background: 0xfff2f3f8,
      surface: 0xffffffff,
      surfaceAlt: 0xffe6e8f2,
      border: 0xffc9cddf,
      text: 0xff12141f,
      textMuted: 0xff5f6478,
      navBar: 0xf2ffffff,
      accent: 0xff6e7bc4,
      accentInk: 0xff5560a8,
      accentDeep: 0xff606cac,
      glow: 0xff6e7bc4,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff090d1a,
      surface: 0xff131928,
      surfaceAlt: 0xff0d1222,
      border: 0xff2a3450,
      text: 0xffe2e8f8,
      textMuted: 0xff97a2c0,
      navBar: 0xf2090d1a,
      accent: 0xffa8b4e8,
      accentInk: 0xffbcc6f0,
      accentDeep: 0xff6a7293,
      glow: 0xffa8b4e8,
      glowStrength: 1,
    }),
  }),
  theme({
    id: 'fuji',
    name: 'Fuji',
    subtitle: 'glicínia',
    light: palette({
      background: 0xfff6f3fa,
      surface: 0xffffffff,
      surfaceAlt: 0xffece6f5,
      border: 0xffd2c7e4,
      text: 0xff16121e,
      textMuted: 0xff6b5f80,
      navBar: 0xf2ffffff,
      accent: 0xff7b68b8,
      accentInk: 0xff63509e,
      accentDeep: 0xff7b68b8,
      glow: 0xff7b68b8,
      glowStrength: 0.2,
    }),
    dark: palette({
      background: 0xff0d0a14,
      surface: 0xff171320,
      surfaceAlt: 0xff120e1a,
      border: 0xff322842,
      text: 0xffede8f6,
      textMuted: 0xffa79bba,
      navBar: 0xf20d0a14,
      accent: 0xffa894e0,
      accentInk: 0xffb8a6e8,
      accentDeep: 0xff796ba2,
      glow: 0xffa894e0,
      glowStrength: 1,
    }),
  }),
]);

// The type and its values share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const BrivanoTheme = {
  all: ALL,
} as const;

/** The theme with exactly this id (case-sensitive); any other id gives the first theme, washi. */
export function themeById(id: string): BrivanoTheme {
  // find gives undefined when no id matches, and `??` turns that into the first theme.
  // themeById('WASHI') takes that path and returns washi, so the id of the result can differ from
  // the one asked for.
  return ALL.find((candidate) => candidate.id === id) ?? ALL[0];
}

/**
 * Tells a known id from one that themeById would quietly replace with washi, so call it before
 * relying on the id itself. null and undefined equal no id and give false. The result is a plain
 * boolean, so TypeScript does not narrow a nullable id after the call.
 */
export function isValidThemeId(id: string | null | undefined): boolean {
  return ALL.some((candidate) => candidate.id === id);
}

/** The palette to draw with: the mode decides, and in `system` mode the platform's brightness. */
export function effectivePalette(
  id: string,
  mode: BrivanoThemeMode,
  brightness: PlatformBrightness,
): BrivanoPalette {
  // The id is settled first, so an unknown one still follows the mode: 'unknown' in light mode
  // gives washi light.
  const chosen = themeById(id);
  // In system mode any brightness other than 'dark' gives the light palette.
  if (mode === 'system') return brightness === 'dark' ? chosen.dark : chosen.light;
  // Brightness plays no part here, so dark mode stays dark on a light platform.
  return mode === 'dark' ? chosen.dark : chosen.light;
}
