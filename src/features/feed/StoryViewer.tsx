import type { AppState } from '@/core/services/appState/appState';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

/** The active stories of `appState`, full screen, from the group at `initialGroupIndex`. */
export const StoryViewer = {
  open: async (
    sheets: ModalBottomSheets,
    appState: AppState,
    initialGroupIndex: number,
  ): Promise<void> => {
    void sheets;
    void appState;
    void initialGroupIndex;
  },
};
