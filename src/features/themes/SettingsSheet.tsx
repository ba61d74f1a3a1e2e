import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

/** The own profile's settings, in a modal bottom sheet of the calling page. */
export const SettingsSheet = {
  open: async (sheets: ModalBottomSheets): Promise<void> => {
    void sheets;
  },
};
