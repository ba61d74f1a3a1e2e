import Share from 'react-native-share';

import type { ExternalShare } from './externalShareTypes';

export type { ExternalShare, SharedFile } from './externalShareTypes';

// Android's share sheet takes a file and a text in one intent.
export const externalShare: ExternalShare = {
  sharesFiles: true,
  async share({ text, file }) {
    await Share.open({
      message: text,
      ...(file && { url: file.path, type: file.mimeType }),
      failOnCancel: false,
    });
  },
};
