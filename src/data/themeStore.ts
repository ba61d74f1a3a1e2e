import { BrivanoThemeMode, isBrivanoThemeMode } from '@/app/theme/themeMode';
import { secureStorage, type SecureStorage } from '@/platform/secureStorage';

/** The appearance preferences as stored. */
export type SavedTheme = Readonly<{
  /** Empty when none is stored; not checked against the known themes. */
  themeId: string;
  mode: BrivanoThemeMode;
  applyToProfile: boolean;
}>;

const THEME_ID_KEY = 'brivano.theme_id';
const THEME_MODE_KEY = 'brivano.theme_mode';
const APPLY_PROFILE_KEY = 'brivano.theme_apply_profile';

/** The chosen theme. Storage errors reach the caller, which falls back to its defaults. */
export class ThemeStore {
  constructor(private readonly storage: SecureStorage = secureStorage) {}

  async readAll(): Promise<SavedTheme> {
    const themeId = (await this.storage.getItem(THEME_ID_KEY)) ?? '';
    const mode = await this.storage.getItem(THEME_MODE_KEY);
    const applyToProfile = await this.storage.getItem(APPLY_PROFILE_KEY);
    return {
      themeId,
      mode: isBrivanoThemeMode(mode) ? mode : BrivanoThemeMode.dark,
      applyToProfile: applyToProfile === 'true',
    };
  }

  async writeAll(themeId: string, mode: BrivanoThemeMode, applyToProfile: boolean): Promise<void> {
    await this.storage.setItem(THEME_ID_KEY, themeId);
    await this.storage.setItem(THEME_MODE_KEY, mode);
    await this.storage.setItem(APPLY_PROFILE_KEY, applyToProfile ? 'true' : 'false');
  }
}
