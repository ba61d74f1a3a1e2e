/*
 * Assembles the look of the application frame, text fields, filled buttons and navigation from the
 * active palette. Reading AppTheme.light or AppTheme.dark passes AppColors.active to buildTheme,
 * which takes colours and text styles bound to that palette and adds the parts that depend on
 * brightness. Both getters use the same palette, so brightness affects details such as divider
 * strength and status bar icons, not which palette is drawn. The active palette has to be set
 * before either is read, or the result shows the previous one.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import type { PlatformBrightness } from '@/platform/brightness';

import { AppColors } from './appColors';
import type { BrivanoPalette } from './appPalette';
import { AppTextStyles } from './appTextStyles';
import { argbToCss, argbWithOpacity, BLACK, WHITE, type CssColor } from './color';
import { navigationFontFor } from './fonts';

/** The look of text fields: filled, outlined with a radius of 20. */
export type InputTheme = Readonly<{
  fillColor: CssColor;
  padding: number;
  labelStyle: TextStyle;
  hintStyle: TextStyle;
  borderRadius: number;
  borderWidth: number;
  borderColor: CssColor;
  focusedBorderColor: CssColor;
  errorBorderColor: CssColor;
}>;

/** The look of the filled pill button of forms and dialogs. */
export type ElevatedButtonTheme = Readonly<{
  backgroundColor: CssColor;
  /**
   * White in both brightnesses, unlike onPrimary, which takes the palette's text colour in dark.
   */
  foregroundColor: CssColor;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  textStyle: TextStyle;
}>;

/** What the application frame and the page headers draw with, for one brightness. */
export type AppThemeData = Readonly<{
  brightness: PlatformBrightness;
  colorScheme: Readonly<{
    primary: CssColor;
    /**
     * White for light; for dark, the palette's own text colour, which is a dark ink when a light
     * palette is active: hinoki light gives '#1A140EFF'.
     */
    onPrimary: CssColor;
    secondary: CssColor;
    onSecondary: CssColor;
    error: CssColor;
    onError: CssColor;
    surface: CssColor;
    onSurface: CssColor;
    /**
     * Fixed at white or '#121212FF', not taken from the palette; the palette's background is in
     * pageBackground.
     */
    background: CssColor;
    onBackground: CssColor;
  }>;
  pageBackground: CssColor;
  canvasColor: CssColor;
  iconColor: CssColor;
  dividerColor: CssColor;
  /** The ripple of pressable surfaces. */
  splashColor: CssColor;
  /** The overlay of a pressed surface. */
  highlightColor: CssColor;
  textTheme: Readonly<{
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
    labelLarge: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
  }>;
  appBar: Readonly<{
    backgroundColor: CssColor;
    foregroundColor: CssColor;
    centerTitle: boolean;
    titleStyle: TextStyle;
    statusBarBackground: CssColor;
    /** expo-status-bar's style: 'dark' draws dark icons (light theme), 'light' light icons. */
    statusBarStyle: 'dark' | 'light';
  }>;
  input: InputTheme;
  elevatedButton: ElevatedButtonTheme;
  /** The same colours for React Navigation's containers and headers. */
  navigation: NavigationTheme;
}>;

const css = argbToCss;
const TRANSPARENT = css(0x00000000);

/**
 * The two arguments are independent: brightness is not checked against the palette, so a dark
 * palette can be built as 'light'. The colours are computed during the call, so a later change of
 * the active palette does not reach an object already returned.
 */
function buildTheme(palette: BrivanoPalette, brightness: PlatformBrightness): AppThemeData {
  const light = brightness === 'light';
  // `of` returns a set fixed to this palette and cached per palette object, so rebuilding for a
  // palette seen before creates no new set.
  const colors = AppColors.of(palette);
  const text = AppTextStyles.of(palette);
  const onAccent = light ? css(WHITE) : colors.techWhite;
  // Replaces the border's alpha: 0.6 * 255 = 153 (0x99) and 0.4 * 255 = 102 (0x66), so hinoki
  // light's border gives '#DCC9AE99' or '#DCC9AE66'.
  const divider = css(argbWithOpacity(palette.border, light ? 0.6 : 0.4));
  return {
    brightness,
    colorScheme: {
      primary: colors.primaryBlue,
      onPrimary: onAccent,
      secondary: colors.accentInk,
      onSecondary: onAccent,
      error: colors.error,
      onError: light ? css(WHITE) : css(BLACK),
      surface: colors.bluishBlack,
      onSurface: colors.techWhite,
      background: light ? css(WHITE) : css(0xff121212),
      onBackground: light ? css(BLACK) : css(WHITE),
    },
    pageBackground: colors.absoluteBlack,
    canvasColor: colors.bluishBlack,
    iconColor: colors.techWhite,
    dividerColor: divider,
    splashColor: css(argbWithOpacity(palette.accent, 0.12)),
    highlightColor: css(argbWithOpacity(palette.accent, 0.06)),
    textTheme: {
      bodyLarge: text.body,
      bodyMedium: text.body,
      bodySmall: text.caption,
      labelLarge: text.button,
      titleLarge: text.h2,
      titleMedium: text.h3,
    },
    appBar: {
      backgroundColor: colors.absoluteBlack,
      foregroundColor: colors.techWhite,
      centerTitle: false,
      titleStyle: text.h2,
      statusBarBackground: TRANSPARENT,
      statusBarStyle: light ? 'dark' : 'light',
    },
    input: {
      fillColor: colors.bluishBlack,
      padding: 16,
      labelStyle: text.label,
      hintStyle: text.bodyMuted,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.deepBlue,
      focusedBorderColor: colors.primaryBlue,
      errorBorderColor: colors.error,
    },
    elevatedButton: {
      backgroundColor: colors.primaryBlue,
      foregroundColor: css(WHITE),
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 999,
      textStyle: text.button,
    },
    navigation: {
      dark: !light,
      colors: {
        primary: colors.primaryBlue,
        background: colors.absoluteBlack,
        card: colors.absoluteBlack,
        text: colors.techWhite,
        border: divider,
        notification: colors.error,
      },
      fonts: {
        regular: navigationFontFor(400),
        medium: navigationFontFor(500),
        bold: navigationFontFor(700),
        heavy: navigationFontFor(700),
      },
    },
  };
}

/** The light and dark theme data, each built anew from the active palette on every read. */
export const AppTheme = {
  // Keep the result when several fields are needed: two reads give different objects, so a
  // comparison by reference sees a change even when the palette is the same.
  get light(): AppThemeData {
    return buildTheme(AppColors.active, 'light');
  },
  // Uses the active palette as it stands, so the result is dark only in the details that
  // brightness decides.
  get dark(): AppThemeData {
    return buildTheme(AppColors.active, 'dark');
  },
};
