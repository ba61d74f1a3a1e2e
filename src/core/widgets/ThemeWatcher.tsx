import { createContext, useContext, type ReactNode } from 'react';

import type { BrivanoPalette } from '@/app/theme/appPalette';

// React may skip re-rendering a page when only its ancestors change; a context change is what
// reaches every watcher below the root, however deep.
const ActivePalette = createContext<BrivanoPalette | null>(null);

export type ActivePaletteScopeProps = Readonly<{
  /** The palette the root view has just made active. */
  palette: BrivanoPalette;
  children: ReactNode;
}>;

/** Placed by the root view around everything it shows, so watchers follow a theme change. */
export function ActivePaletteScope({ palette, children }: ActivePaletteScopeProps) {
  return <ActivePalette.Provider value={palette}>{children}</ActivePalette.Provider>;
}

export type ThemeWatcherProps = Readonly<{ builder: () => ReactNode }>;

/** Renders `builder()` again whenever the active palette changes (theme, mode or brightness). */
export function ThemeWatcher({ builder }: ThemeWatcherProps) {
  useContext(ActivePalette);
  return builder();
}
