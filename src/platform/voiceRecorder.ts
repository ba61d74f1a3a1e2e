import { AudioModule, type RecordingOptions, type RecordingOptionsAndroid } from 'expo-audio';
import { File } from 'expo-file-system';

import { fileSystem } from './fileSystem';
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

// The recorder takes the options of the platform it runs on, merged into one record. The
// microphone source leaves out the gain, echo and noise processing of the voice-call source.
const RECORDING_OPTIONS: Partial<RecordingOptions> & RecordingOptionsAndroid = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 1,
  bitRate: 128_000,
  isMeteringEnabled: true,
  directory: 'cache',
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
  audioSource: 'mic',
};

function createRecorder(): VoiceRecording {
  // Outside a hook expo-audio offers its recorder only as the module's own class; the linter
  // takes the module object for a namespace, which it is not.
  // eslint-disable-next-line import/namespace
  const recorder = new AudioModule.AudioRecorder(RECORDING_OPTIONS);
  let target: string | null = null;
  const stopRecorder = async (): Promise<string | null> => {
    await recorder.stop();
    return recorder.uri;
  };
  return {
    async start(path) {
      target = path;
      await recorder.prepareToRecordAsync();
      recorder.record();
    },
    async stop() {
      const recorded = await stopRecorder();
      if (!recorded) return null;
      if (target === null || recorded === target) return recorded;
      // The recorder names its own file; it is moved to the name asked for.
      await new File(recorded).move(new File(target));
      return target;
    },
    async cancel() {
      const recorded = await stopRecorder();
      if (recorded) await fileSystem.delete(recorded);
    },
    isRecording: () => recorder.isRecording,
    onLevel: (listener, intervalMs) => pollMetering(recorder, listener, intervalMs),
    release: () => recorder.release(),
  };
}

export const voiceRecorderPlatform: VoiceRecorderPlatform = {
  requestPermission: requestMicrophone,
  recordingPath: (fileName) => fileSystem.join(fileSystem.temporaryDirectory(), fileName),
  createRecorder,
  fileSize: (path) => fileSystem.size(path),
  deleteFile: (path) => fileSystem.delete(path),
  probeDurationMs: probeAudioDurationMs,
  openAppSettings,
};
