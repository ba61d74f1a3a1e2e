import type { ReactNode } from 'react';

import { useThemeController } from '@/core/services/themeController';

import { AppColors } from './appColors';
import { WatchedPaletteContext } from './paletteContext';

/**
 * Renders `builder()` again whenever the theme controller notifies (theme, mode, or the platform's
 * brightness in `system` mode), so a routed page or a sheet picks up the new palette; views below
 * that read their colours through `useAppColors()` follow it even when memoised.
 */
export function ThemeWatcher({ builder }: { builder: () => ReactNode }) {
  useThemeController();
  // The root view, rendered before us in the same pass, has already set the new active palette.
  return (
    <WatchedPaletteContext.Provider value={AppColors.active}>
      {builder()}
    </WatchedPaletteContext.Provider>
  );
}
