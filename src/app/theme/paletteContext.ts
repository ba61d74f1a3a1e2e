import { createContext } from 'react';

import type { BrivanoPalette } from './appPalette';

/** The palette a `LocalPalette` scopes to its subtree. */
export const ScopedPaletteContext = createContext<BrivanoPalette | null>(null);

/**
 * The active palette as of the nearest `ThemeWatcher`'s last render. Reading it through context
 * makes even memoised views below a watcher render again when the theme changes.
 */
export const WatchedPaletteContext = createContext<BrivanoPalette | null>(null);
