import { effectivePalette, isValidThemeId, type BrivanoPalette } from '@/app/theme/appPalette';
import type { BrivanoThemeMode } from '@/app/theme/themeMode';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { PlatformBrightness } from '@/platform/brightness';

/**
 * The palette another user's header is drawn in: their profile theme in the viewer's mode; none
 * for the own profile or a user without a valid theme (the header keeps the active palette).
 */
export function ownerPalette(
  user: Pick<BrivanoUser, 'profileThemeId'>,
  own: boolean,
  mode: BrivanoThemeMode,
  brightness: PlatformBrightness,
): BrivanoPalette | null {
  if (own || !isValidThemeId(user.profileThemeId)) return null;
  return effectivePalette(user.profileThemeId ?? '', mode, brightness);
}
