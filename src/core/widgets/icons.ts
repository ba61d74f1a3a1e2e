// Each icon set by its own path: the package's index pulls in the glyph maps and fonts of all
// nineteen sets.
import createIconSet from '@expo/vector-icons/createIconSet';

import communityGlyphs from '../../../assets/fonts/MaterialCommunityIcons_subset.json';

export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';

/**
 * The glyphs MaterialIcons lacks (the outlined house), from MaterialCommunityIcons. Its font and
 * glyph map are subsets to these glyphs (scripts/subsetFonts.js): whole, they are 1.3 MB of font
 * and 217 KB of JS for one icon.
 */
export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community-subset',
  require('../../../assets/fonts/MaterialCommunityIcons_subset.ttf'),
);

/** The name of a glyph of the MaterialCommunityIcons subset. */
export type CommunityIconName = keyof typeof communityGlyphs;

/** Whether `name` is drawn from the MaterialCommunityIcons subset rather than MaterialIcons. */
export function isCommunityIcon(name: string): name is CommunityIconName {
  return Object.prototype.hasOwnProperty.call(communityGlyphs, name);
}
