// What the device and the web recorders share: expo-audio's permission, metering and player, and
// the settings page.
import {
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  type AudioRecorder,
} from 'expo-audio';
import * as Linking from 'expo-linking';

import { releaseAudioPlayer } from './releaseAudioPlayer';
import type { MicrophonePermission } from './voiceRecorderTypes';

const PROBE_TIMEOUT_MS = 3000;

export async function requestMicrophone(): Promise<MicrophonePermission> {
  const answer = await requestRecordingPermissionsAsync();
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** Reads the recorder's metering every `intervalMs`; returns the unsubscribe. */
export function pollMetering(
  recorder: AudioRecorder,
  listener: (dbfs: number) => void,
  intervalMs: number,
): () => void {
  const timer = setInterval(() => {
    let metering: number | undefined;
    try {
      metering = recorder.getStatus().metering;
    } catch {
      // A released recorder reads nothing more.
      clearInterval(timer);
      return;
    }
    if (typeof metering === 'number') listener(metering);
  }, intervalMs);
  return () => clearInterval(timer);
}

/** The duration a throw-away player reports once the file is loaded; null without one. */
export function probeAudioDurationMs(path: string): Promise<number | null> {
  const player = createAudioPlayer({ uri: path });
  return new Promise<number | null>((resolve) => {
    const done = (durationMs: number | null) => {
      clearTimeout(timer);
      subscription.remove();
      releaseAudioPlayer(player);
      resolve(durationMs);
    };
    const timer = setTimeout(() => done(null), PROBE_TIMEOUT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.isLoaded) return;
      const known = Number.isFinite(status.duration) && status.duration > 0;
      done(known ? Math.round(status.duration * 1000) : null);
    });
  });
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
