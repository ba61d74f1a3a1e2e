// The microphone and files of a device, for the voice pieces' tests: every recording leaves a
// file of 4,096 bytes at the path it was given. The permission may be an answer still to come.
import type { MicrophonePermission, VoiceRecorderPlatform } from '@/platform/voiceRecorder';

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
      return {
        start: async (to) => {
          path = to;
        },
        stop: async () => {
          files.set(path, 4096);
          return path;
        },
        cancel: async () => undefined,
        isRecording: () => path !== '',
        onLevel: () => () => undefined,
        release: () => undefined,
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
