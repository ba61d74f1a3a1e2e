import { expoMusicPlayer } from './expoMusicPlayer';
import type { MusicPlayback } from './musicPlayerTypes';

export type { MusicPlayback, MusicPlayer, MusicPlayerState } from './musicPlayerTypes';

// The browser buffers as it likes and has no audio session to set up.
export const musicPlayback: MusicPlayback = {
  createPlayer: () => expoMusicPlayer({}),
  configureSession: async () => {},
};
