import type { RecordingOptions, RecordingOptionsWeb } from 'expo-audio';
// The browser's recorder class is what the module exports on the web in place of the native one.
import { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';

import {
  openAppSettings,
  pollMetering,
  probeAudioDurationMs,
  requestMicrophone,
} from './voiceRecorderShared';
import type { VoiceRecorderPlatform, VoiceRecording } from './voiceRecorderTypes';

export type {
  MicrophonePermission,
  VoiceRecorderPlatform,
  VoiceRecording,
} from './voiceRecorderTypes';

// A browser records into memory: a recording is a blob address, not a file of the name asked for.
const RECORDING_OPTIONS: Partial<RecordingOptions> & RecordingOptionsWeb = {
  extension: '.webm',
  sampleRate: 44_100,
  numberOfChannels: 1,
  bitRate: 128_000,
  isMeteringEnabled: true,
  mimeType: 'audio/webm',
  bitsPerSecond: 128_000,
};

function createRecorder(): VoiceRecording {
  const recorder = new AudioRecorderWeb(RECORDING_OPTIONS);
  const stop = async (): Promise<string | null> => {
    await recorder.stop();
    return recorder.uri;
  };
  return {
    async start() {
      await recorder.prepareToRecordAsync();
      recorder.record();
    },
    stop,
    async cancel() {
      const recorded = await stop();
      if (recorded) URL.revokeObjectURL(recorded);
    },
    isRecording: () => recorder.isRecording,
    onLevel: (listener, intervalMs) => pollMetering(recorder, listener, intervalMs),
    release: () => recorder.release(),
  };
}

export const voiceRecorderPlatform: VoiceRecorderPlatform = {
  requestPermission: requestMicrophone,
  recordingPath: (fileName) => fileName,
  createRecorder,
  async fileSize(path) {
    try {
      return (await (await fetch(path)).blob()).size;
    } catch {
      return null;
    }
  },
  async deleteFile(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
  probeDurationMs: probeAudioDurationMs,
  openAppSettings,
};
