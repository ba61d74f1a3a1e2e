import { readVideoLength } from './videoLoading';
import { videoPlayers } from './videoPlayer';

/** The length of a local video in milliseconds; null when it cannot be read or is 0. */
export const videoLength = (path: string): Promise<number | null> =>
  readVideoLength(videoPlayers, path);
