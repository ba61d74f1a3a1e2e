import type { ModalBottomSheetOptions } from '@/core/widgets/ModalBottomSheet';

/** How the viewers of chat media sit over the calling page: opaque, closed only by themselves. */
export const FULL_SCREEN_PAGE: ModalBottomSheetOptions = {
  barrierOpacity: 1,
  barrierDismissible: false,
  fullHeight: true,
};
