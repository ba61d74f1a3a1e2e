// What the device and the web voice players share of expo-audio.
import {
  createAudioPlayer,
  setAudioModeAsync,
  setIsAudioActiveAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { releaseAudioPlayer } from './releaseAudioPlayer';
import type { VoicePlaybackStatus, VoicePlayer, VoiceSource } from './voicePlayerTypes';

const STATUS_INTERVAL_MS = 200;
/** Seconds buffered ahead at most. */
const FORWARD_BUFFER_S = 60;

function statusOf(status: AudioStatus): VoicePlaybackStatus {
  const known = Number.isFinite(status.duration) && status.duration > 0;
  return {
    positionMs: Math.max(0, Math.round(status.currentTime * 1000)),
    durationMs: known ? Math.round(status.duration * 1000) : null,
    playing: status.playing,
    buffering: status.isBuffering,
    completed: status.didJustFinish,
  };
}

/** A player whose source is loaded by `load`, which may turn it into another address. */
export function createVoicePlayer(
  load: (player: AudioPlayer, source: VoiceSource) => Promise<void>,
  onRelease: () => void = () => {},
): VoicePlayer {
  // The caller activates the audio session itself.
  const player = createAudioPlayer(null, {
    updateInterval: STATUS_INTERVAL_MS,
    keepAudioSessionActive: false,
    preferredForwardBufferDuration: FORWARD_BUFFER_S,
  });
  let loaded = false;
  return {
    async setSource(source) {
      await load(player, source);
      loaded = true;
    },
    hasSource: () => loaded,
    isPlaying: () => player.playing,
    play: () => player.play(),
    pause: () => player.pause(),
    // Async, so that a released player's throw reaches the caller as a rejection.
    seekTo: async (positionMs) => player.seekTo(positionMs / 1000),
    setSpeed: (rate) => player.setPlaybackRate(rate),
    onStatus(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) =>
        listener(statusOf(status)),
      );
      return () => subscription.remove();
    },
    release() {
      releaseAudioPlayer(player);
      onRelease();
    },
  };
}

/**
 * Sets the session up for voice messages. Nothing turns it off again: the module's switch is one
 * for every player of the app, and off it pauses them all and lets none play.
 */
export async function activateMediaSession(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
    shouldPlayInBackground: false,
    allowsRecording: false,
  });
  await setIsAudioActiveAsync(true);
}
