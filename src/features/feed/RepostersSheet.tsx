import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

/** The users who reposted a post, in a modal bottom sheet of the calling page. */
export const RepostersSheet = {
  open: async (sheets: ModalBottomSheets, postId: string): Promise<void> => {
    void sheets;
    void postId;
  },
};
