/*
 * Takes single video frames through expo-video-thumbnails and passes on just the file's address
 * and size; a failed extraction rejects to the caller.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails } from './videoThumbnailsTypes';

export type { VideoFrame, VideoThumbnails } from './videoThumbnailsTypes';

export const videoThumbnails: VideoThumbnails = {
  async frameAt(address, { timeMs, quality }) {
    const { uri, width, height } = await getThumbnailAsync(address, { time: timeMs, quality });
    return { uri, width, height };
  },
};
