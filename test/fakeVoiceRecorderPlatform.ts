// The microphone and files of a device, for the voice pieces' tests: every recording leaves a
// file of 4,096 bytes at the path it was given. The permission may be an answer still to come.
// Like expo-audio's recorder, a released one refuses every use and reads no more levels.
import type { MicrophonePermission, VoiceRecorderPlatform } from '@/platform/voiceRecorder';

import { releasedError } from './fakeNativePlayer';

export function fakeVoiceRecorderPlatform({
  permission = 'granted',
  probedMs = null,
  openAppSettings = async () => undefined,
}: {
  permission?: MicrophonePermission | Promise<MicrophonePermission>;
  probedMs?: number | null;
  openAppSettings?: () => Promise<void>;
} = {}): VoiceRecorderPlatform {
  const files = new Map<string, number>();
  return {
    requestPermission: async () => permission,
    recordingPath: (name) => `/tmp/${name}`,
    createRecorder() {
      let path = '';
      let released = false;
      // AudioRecorder.kt, sharedObjectDidRelease: the recorder stops and its object is gone.
      const ensureLive = () => {
        if (released) throw releasedError();
      };
      return {
        start: async (to) => {
          ensureLive();
          path = to;
        },
        stop: async () => {
          ensureLive();
          files.set(path, 4096);
          return path;
        },
        cancel: async () => ensureLive(),
        isRecording: () => {
          ensureLive();
          return path !== '';
        },
        onLevel: () => {
          ensureLive();
          return () => undefined;
        },
        release: () => {
          released = true;
        },
      };
    },
    fileSize: async (path) => files.get(path) ?? null,
    deleteFile: async (path) => {
      files.delete(path);
    },
    probeDurationMs: async () => probedMs,
    openAppSettings,
  };
}
