import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

/** A video from its absolute URL, or from bytes in memory, which win over the URL. */
export type VideoPlayerSource = Readonly<{ url: string; bytes?: Uint8Array | null }>;

/** The full-screen player, over the calling page. */
export const VideoPlayerScreen = {
  open: async (sheets: ModalBottomSheets, source: VideoPlayerSource): Promise<void> => {
    void sheets;
    void source;
  },
};
