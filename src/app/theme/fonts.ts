import type { Theme as NavigationTheme } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';

/**
 * Android ignores `fontWeight` on custom fonts, so every (family, weight) pair the text styles use
 * is loaded as a family of its own and styles name that family instead of setting a weight.
 */
const LOADED_FAMILIES = {
  Inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
    800: 'Inter_800ExtraBold',
  },
  ZenOldMincho: { 700: 'ZenOldMincho_700Bold' },
  JetBrainsMono: {
    500: 'JetBrainsMono_500Medium',
    600: 'JetBrainsMono_600SemiBold',
    800: 'JetBrainsMono_800ExtraBold',
  },
} as const;

/** "Inter" for running text, "ZenOldMincho" for titles, "JetBrainsMono" for HUD captions. */
export type FontFamily = keyof typeof LOADED_FAMILIES;

/** The weights loaded for a family. */
export type FontWeightOf<F extends FontFamily> = keyof (typeof LOADED_FAMILIES)[F];

/** The loaded family that draws `family` at `weight`; use it as `fontFamily`, without `fontWeight`. */
export function fontFamilyFor<F extends FontFamily>(family: F, weight: FontWeightOf<F>): string {
  return (LOADED_FAMILIES[family] as Record<FontWeightOf<F>, string>)[weight];
}

/**
 * Inter at `weight` for React Navigation's theme, whose fonts must name a weight: the plain one,
 * since the family already carries it.
 */
export function navigationFontFor(
  weight: FontWeightOf<'Inter'>,
): NavigationTheme['fonts']['regular'] {
  return { fontFamily: fontFamilyFor('Inter', weight), fontWeight: 'normal' };
}

/**
 * The font files by the family name they are loaded under: subsets to the characters the app
 * shows, written by scripts/subsetFonts.js (other characters fall back to the system font).
 */
export const brivanoFontMap = {
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.ttf'),
  Inter_500Medium: require('../../../assets/fonts/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.ttf'),
  Inter_800ExtraBold: require('../../../assets/fonts/Inter_800ExtraBold.ttf'),
  ZenOldMincho_700Bold: require('../../../assets/fonts/ZenOldMincho_700Bold.ttf'),
  JetBrainsMono_500Medium: require('../../../assets/fonts/JetBrainsMono_500Medium.ttf'),
  JetBrainsMono_600SemiBold: require('../../../assets/fonts/JetBrainsMono_600SemiBold.ttf'),
  JetBrainsMono_800ExtraBold: require('../../../assets/fonts/JetBrainsMono_800ExtraBold.ttf'),
} as const;

/**
 * Loads the application's fonts; true once they are ready. A font that fails to load also counts
 * as ready: the text then falls back to the system font instead of holding back the first screen.
 */
export function useBrivanoFonts(): boolean {
  const [loaded, error] = useFonts(brivanoFontMap);
  return loaded || error !== null;
}

/**
 * Starts loading the fonts before the first screen asks for them; never fails (a font that cannot
 * be loaded is handled as `useBrivanoFonts` handles it).
 */
export function preloadBrivanoFonts(): Promise<void> {
  return loadAsync(brivanoFontMap).catch(() => undefined);
}
