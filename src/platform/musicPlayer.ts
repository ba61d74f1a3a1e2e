import { setAudioModeAsync } from 'expo-audio';

import { expoMusicPlayer } from './expoMusicPlayer';
import type { MusicPlayback } from './musicPlayerTypes';

export type { MusicPlayback, MusicPlayer, MusicPlayerState } from './musicPlayerTypes';

// Songs stream a minute ahead at most, so a profile opened in passing costs little data.
const FORWARD_BUFFER_SECONDS = 60;

export const musicPlayback: MusicPlayback = {
  createPlayer: () => expoMusicPlayer({ preferredForwardBufferDuration: FORWARD_BUFFER_SECONDS }),
  // Music takes the audio focus: other applications' sound pauses meanwhile.
  configureSession: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: false,
    }),
};
