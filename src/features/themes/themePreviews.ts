import type { ImageSourcePropType } from 'react-native';

// Drawn from the palettes by scripts/drawThemePreviews.js; a theme without one shows a notice.
const PREVIEWS: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['washi', require('../../../assets/themes/theme_washi.png')],
  ['sumi', require('../../../assets/themes/theme_sumi.png')],
  ['sakura', require('../../../assets/themes/theme_sakura.png')],
  ['matcha', require('../../../assets/themes/theme_matcha.png')],
  ['hinoki', require('../../../assets/themes/theme_hinoki.png')],
  ['kogane', require('../../../assets/themes/theme_kogane.png')],
  ['ai', require('../../../assets/themes/theme_ai.png')],
  ['yuki', require('../../../assets/themes/theme_yuki.png')],
  ['tsuki', require('../../../assets/themes/theme_tsuki.png')],
  ['fuji', require('../../../assets/themes/theme_fuji.png')],
]);

/** The bundled preview picture of a theme ("assets/themes/theme_<id>.png"), or none. */
export function themePreview(themeId: string): ImageSourcePropType | null {
  return PREVIEWS.get(themeId) ?? null;
}
