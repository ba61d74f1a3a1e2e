import { createAudioPlayer, type AudioPlayerOptions, type AudioStatus } from 'expo-audio';

import type { MusicPlayer, MusicPlayerState } from './musicPlayerTypes';
import { releaseAudioPlayer } from './releaseAudioPlayer';

const UPDATE_INTERVAL_MS = 250;
const LOAD_TIMEOUT_MS = 20_000;

/** A `MusicPlayer` over an expo-audio player made with `options`. */
export function expoMusicPlayer(options: AudioPlayerOptions): MusicPlayer {
  const player = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS, ...options });
  const positionListeners = new Set<(positionMs: number) => void>();
  const stateListeners = new Set<(state: MusicPlayerState) => void>();
  const statusListeners = new Set<(status: AudioStatus) => void>();
  // The loads still waiting for the player's answer, each with its way to settle.
  const pendingLoads = new Set<(error: Error | null) => void>();
  let hasSource = false;
  let wasPlaying = false;

  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    for (const listener of [...statusListeners]) listener(status);
    // The state goes first, so that a position past the end of a window has the last word.
    if (status.playing !== wasPlaying || status.didJustFinish) {
      wasPlaying = status.playing;
      const state = { playing: status.playing, completed: status.didJustFinish };
      for (const listener of [...stateListeners]) listener(state);
    }
    const positionMs = Math.round(status.currentTime * 1000);
    for (const listener of [...positionListeners]) listener(positionMs);
  });

  const subscribe = <T>(listeners: Set<T>, listener: T) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    get hasSource() {
      return hasSource;
    },
    load(url) {
      return new Promise<void>((resolve, reject) => {
        let settled = false;
        const done = (error: Error | null) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          pendingLoads.delete(done);
          statusListeners.delete(onStatus);
          // A song that failed to load is loaded again by the next play.
          hasSource = error === null;
          if (error) reject(error);
          else resolve();
        };
        const onStatus = (status: AudioStatus) => {
          if (status.error) done(new Error(status.error));
          else if (status.isLoaded) done(null);
        };
        const timer = setTimeout(
          () => done(new Error('The song did not load in time')),
          LOAD_TIMEOUT_MS,
        );
        pendingLoads.add(done);
        statusListeners.add(onStatus);
        try {
          player.replace({ uri: url });
        } catch (error) {
          // A released player refuses the song at once.
          done(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        if (player.isLoaded) done(null);
      });
    },
    // Async, so that a released player's throw reaches the caller as a rejection.
    seekTo: async (positionMs) => player.seekTo(positionMs / 1000),
    play: async () => player.play(),
    pause: async () => player.pause(),
    stop: async () => {
      player.pause();
      await player.seekTo(0);
    },
    release() {
      // A released player answers no more: a load in flight fails now, not at its timeout.
      for (const done of [...pendingLoads]) done(new Error('The player was released'));
      positionListeners.clear();
      stateListeners.clear();
      statusListeners.clear();
      subscription.remove();
      releaseAudioPlayer(player);
    },
    onPosition: (listener) => subscribe(positionListeners, listener),
    onState: (listener) => subscribe(stateListeners, listener),
  };
}
