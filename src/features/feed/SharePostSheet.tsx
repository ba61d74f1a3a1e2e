import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import type { Post } from '@/models/post';

/** Sends a post to a followed user's conversation or to other applications. */
export const SharePostSheet = {
  open: async (sheets: ModalBottomSheets, post: Post): Promise<void> => {
    void sheets;
    void post;
  },
};
