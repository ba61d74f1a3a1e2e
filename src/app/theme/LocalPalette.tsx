import { useContext, type ReactNode } from 'react';

import { AppColors, type AppColorSet } from './appColors';
import type { BrivanoPalette } from './appPalette';
import { AppTextStyles, type AppTextStyleSet } from './appTextStyles';
import { ScopedPaletteContext, WatchedPaletteContext } from './paletteContext';

// React renders children after their parent has returned, so swapping the active palette around
// the child would not reach it; the scoped palette travels down through context instead.

/** Shows `children` in `palette` instead of the active palette; everything outside keeps its own. */
export function LocalPalette({
  palette,
  children,
}: {
  palette: BrivanoPalette;
  children: ReactNode;
}) {
  return <ScopedPaletteContext.Provider value={palette}>{children}</ScopedPaletteContext.Provider>;
}

/** The palette this view draws with: the nearest `LocalPalette`'s, else the active palette. */
export function usePalette(): BrivanoPalette {
  const scoped = useContext(ScopedPaletteContext);
  const watched = useContext(WatchedPaletteContext);
  return scoped ?? watched ?? AppColors.active;
}

/** `AppColors` over the palette this view draws with. */
export function useAppColors(): AppColorSet {
  return AppColors.of(usePalette());
}

/** `AppTextStyles` over the palette this view draws with. */
export function useAppTextStyles(): AppTextStyleSet {
  return AppTextStyles.of(usePalette());
}
