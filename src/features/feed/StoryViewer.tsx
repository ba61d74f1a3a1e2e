import type { AppState } from '@/core/services/appState/appState';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

import { StoryViewerPage } from './story_viewer/StoryViewerPage';

const FULL_SCREEN = { barrierOpacity: 1, barrierDismissible: false, fullHeight: true } as const;

/** The active stories of `appState`, full screen, from the group at `initialGroupIndex`. */
export const StoryViewer = {
  /** Settles when the viewer has closed. */
  open: async (
    sheets: ModalBottomSheets,
    appState: AppState,
    initialGroupIndex: number,
  ): Promise<void> => {
    await sheets.show<never>(
      (close) => (
        <StoryViewerPage
          appState={appState}
          initialGroupIndex={initialGroupIndex}
          onClose={() => close(null)}
        />
      ),
      FULL_SCREEN,
    );
  },
};
