import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import type { Post } from '@/models/post';

/** The comments of a post, in a modal bottom sheet of the calling page. */
export const CommentsSheet = {
  show: async (sheets: ModalBottomSheets, post: Post): Promise<void> => {
    void sheets;
    void post;
  },
};
