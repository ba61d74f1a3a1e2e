/*
 * Runs the device recorder platform over a fake native recorder and a disk in memory, partly
 * through the real controller and partly directly. On stop the fake writes 4096 bytes under its
 * own file name, so the tests can follow that file as it is moved to the requested name, hits a
 * failing move or is deleted on cancel. The last test drives the level polling with fake timers.
 */
import { AudioModule } from 'expo-audio';

import {
  RECORDING_FINISH_FAILED,
  VoiceRecorderController,
} from '@/features/chat/messages/VoiceRecorderController';
import { fakeDisk, File, Paths } from '@test/fakeExpoFileSystem';

import { voiceRecorderPlatform } from './voiceRecorder';

// The factory returns the same module instance that this file imports, so `fakeDisk` here is the
// disk the recorder's files land on.
jest.mock('expo-file-system', () => jest.requireActual('@test/fakeExpoFileSystem'));

/** expo-audio's recorder: it records into a file of its own naming, there once it stopped. */
class FakeAudioRecorder {
  uri: string | null = null;
  isRecording = false;
  async prepareToRecordAsync() {}
  record() {
    this.isRecording = true;
  }
  async stop() {
    this.isRecording = false;
    this.uri = new File(Paths.cache, 'recording-3f2a.m4a').uri;
    new File(this.uri).write(new Uint8Array(4096));
  }
  released = false;
  // A released shared object throws on every use (expo-modules-core's SharedObject).
  getStatus() {
    if (this.released) throw new Error('Cannot use shared object that was already released');
    return { metering: -30 };
  }
  release() {
    this.released = true;
  }
}
// `createRecorder` looks the class up on the module at each call, so replacing it after the
// imports is early enough.
Object.assign(AudioModule, { AudioRecorder: FakeAudioRecorder });

/** The controller on the device's recorder and files; the microphone is granted. */
async function recordAndFinish() {
  const controller = new VoiceRecorderController({
    platform: { ...voiceRecorderPlatform, requestPermission: async () => 'granted' },
  });
  await controller.start();
  controller.lock();
  return { controller, file: await controller.finish() };
}

describe('the device voice recorder', () => {
  it('finishes with the recording moved to the name asked for', async () => {
    const { file } = await recordAndFinish();

    expect(file).toMatch(/\/brivano_voice_\d+\.m4a$/);
    expect(await voiceRecorderPlatform.fileSize(file ?? '')).toBe(4096);
    expect(new File(Paths.cache, 'recording-3f2a.m4a').exists).toBe(false);
  });

  it('a move that fails is a failed finish', async () => {
    // The move is checked against its source, so the pattern names the recorder's own file, not
    // the requested one.
    fakeDisk.failWhen('move', (uri) => uri.endsWith('/recording-3f2a.m4a'));

    const { controller, file } = await recordAndFinish();

    expect(file).toBeNull();
    expect(controller.state).toBe('error');
    expect(controller.errorMessage).toBe(RECORDING_FINISH_FAILED);
  });

  it('a cancelled recording leaves no file behind', async () => {
    const recording = voiceRecorderPlatform.createRecorder();
    await recording.start(voiceRecorderPlatform.recordingPath('brivano_voice_1.m4a'));

    await recording.cancel();

    expect(fakeDisk.files.size).toBe(0);
  });

  it('reads the levels while recording, and none once the recorder is released', async () => {
    jest.useFakeTimers();
    try {
      const recording = voiceRecorderPlatform.createRecorder();
      const levels: number[] = [];
      recording.onLevel((dbfs) => levels.push(dbfs), 50);
      // Ticks at 50 and 100 ms give the two levels; the tick at 150 ms meets the released
      // recorder, and the poll stops its own timer.
      jest.advanceTimersByTime(100);
      recording.release();
      expect(() => jest.advanceTimersByTime(100)).not.toThrow();
      expect(levels).toEqual([-30, -30]);
    } finally {
      jest.useRealTimers();
    }
  });
});
