import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { ZenOldMincho_700Bold } from '@expo-google-fonts/zen-old-mincho/700Bold';
import { useFonts } from 'expo-font';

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
  },
  ZenOldMincho: { 700: 'ZenOldMincho_700Bold' },
  JetBrainsMono: { 600: 'JetBrainsMono_600SemiBold' },
} as const;

/** "Inter" for running text, "ZenOldMincho" for titles, "JetBrainsMono" for HUD captions. */
export type FontFamily = keyof typeof LOADED_FAMILIES;

/** The weights loaded for a family. */
export type FontWeightOf<F extends FontFamily> = keyof (typeof LOADED_FAMILIES)[F];

/** The loaded family that draws `family` at `weight`; use it as `fontFamily`, without `fontWeight`. */
export function fontFamilyFor<F extends FontFamily>(family: F, weight: FontWeightOf<F>): string {
  return (LOADED_FAMILIES[family] as Record<FontWeightOf<F>, string>)[weight];
}

/** The font files by the family name they are loaded under. */
export const brivanoFontMap = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  ZenOldMincho_700Bold,
  JetBrainsMono_600SemiBold,
} as const;

/**
 * Loads the application's fonts; true once they are ready. A font that fails to load also counts
 * as ready: the text then falls back to the system font instead of holding back the first screen.
 */
export function useBrivanoFonts(): boolean {
  const [loaded, error] = useFonts(brivanoFontMap);
  return loaded || error !== null;
}
