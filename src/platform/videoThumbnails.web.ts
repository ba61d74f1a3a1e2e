import type { VideoThumbnails } from './videoThumbnailsTypes';

export type { VideoFrame, VideoThumbnails } from './videoThumbnailsTypes';

// Browsers offer no frame extractor here: every request fails and callers show no cover.
export const videoThumbnails: VideoThumbnails = {
  async frameAt() {
    throw new Error('Video frames cannot be extracted on the web');
  },
};
