/*
 * Checks the mapping from dBFS to meter level, then walks the recorder's state machine through its
 * successes, refusals and failures on an in-memory platform. Each controller test calls setUp for
 * a fresh controller, fake platform, hand-moved clock and counting listener. A test steers the
 * fake through the shared settings object, drives the controller, then reads its public state
 * beside the fake's recorders and files. The fake looks at settings when it is called, so a change
 * made in the middle of a test decides the next answer.
 */
import type {
  MicrophonePermission,
  VoiceRecorderPlatform,
  VoiceRecording,
} from '@/platform/voiceRecorder';
import { deferred } from '@test/appStateFixtures';

import {
  MICROPHONE_REQUIRED,
  RECORDING_FINISH_FAILED,
  RECORDING_START_FAILED,
  voiceLevelFor,
  VoiceRecorderController,
} from './VoiceRecorderController';

/**
 * The flags show which calls reached the recorder, and level() plays the microphone by pushing one
 * reading to the subscribed listener.
 */
type FakeRecording = VoiceRecording & {
  started: string | null;
  released: boolean;
  cancelled: boolean;
  level(dbfs: number): void;
};

function fakePlatform() {
  const files = new Map<string, number>();
  const recorders: FakeRecording[] = [];
  const settings = {
    permission: 'granted' as MicrophonePermission | Promise<MicrophonePermission>,
    startFails: false,
    stopFails: false,
    recordedBytes: 4096,
    probedMs: 3200 as number | null,
    settingsOpened: 0,
  };
  const platform: VoiceRecorderPlatform = {
    // A pending promise put into settings.permission is awaited here too, which lets a test hold a
    // start open at the permission step.
    requestPermission: async () => settings.permission,
    recordingPath: (name) => `/tmp/${name}`,
    createRecorder() {
      let levelListener: ((dbfs: number) => void) | null = null;
      let recording = false;
      const recorder: FakeRecording = {
        started: null,
        released: false,
        cancelled: false,
        // After the controller unsubscribes the listener is null again, so a late reading is
        // dropped.
        level: (dbfs) => levelListener?.(dbfs),
        async start(path) {
          // Throwing before anything is stored leaves started null and isRecording() false, as if
          // the microphone had never opened.
          if (settings.startFails) throw new Error('busy microphone');
          recorder.started = path;
          recording = true;
        },
        async stop() {
          // The throw leaves recording true, so the controller's tryRelease calls stop a second
          // time, swallows that error as well and still reaches release.
          if (settings.stopFails) throw new Error('stop failed');
          recording = false;
          // The file comes into being only at stop, with the size the test chose; this is the size
          // finish compares with its minimum.
          files.set(recorder.started ?? '', settings.recordedBytes);
          return recorder.started;
        },
        // Files are left alone here, so a deletion seen after cancelling is the controller's own
        // work.
        async cancel() {
          recording = false;
          recorder.cancelled = true;
        },
        isRecording: () => recording,
        onLevel(listener) {
          levelListener = listener;
          return () => {
            levelListener = null;
          };
        },
        release() {
          recorder.released = true;
        },
      };
      recorders.push(recorder);
      return recorder;
    },
    fileSize: async (path) => files.get(path) ?? null,
    deleteFile: async (path) => {
      files.delete(path);
    },
    probeDurationMs: async () => settings.probedMs,
    openAppSettings: async () => {
      // Counting before throwing lets one call prove both that the settings were asked for and
      // that the controller swallows the error.
      settings.settingsOpened += 1;
      throw new Error('no settings page');
    },
  };
  return { platform, settings, files, recorders };
}

function setUp() {
  const fake = fakePlatform();
  // This start value reappears in the expected file names, and since only advance moves the clock,
  // elapsed times are exact.
  let clock = 1_735_200_000_000;
  const controller = new VoiceRecorderController({ platform: fake.platform, now: () => clock });
  const notified = jest.fn();
  controller.addListener(notified);
  const advance = (ms: number) => {
    clock += ms;
  };
  return { ...fake, controller, notified, advance };
}

describe('voiceLevelFor', () => {
  // Readings are held to -60..0 first: -80 becomes -60, whose 0 is raised to 0.05; -30 gives 30 /
  // 60 = 0.5; 6 becomes 0 and gives 1.
  it.each<[number, number]>([
    [-80, 0.05],
    [-60, 0.05],
    [-30, 0.5],
    [0, 1],
    [6, 1],
  ])('%d dBFS gives %d', (dbfs, level) => {
    expect(voiceLevelFor(dbfs)).toBeCloseTo(level);
  });
});

describe('VoiceRecorderController', () => {
  it('records into a temporary file named by the time, metering every reading', async () => {
    const { controller, recorders, notified } = setUp();
    expect(await controller.start()).toBe(true);
    expect(controller.state).toBe('recording');
    expect(recorders[0].started).toBe('/tmp/brivano_voice_1735200000000.m4a');
    // Starting has already notified once, so the count is cleared to leave the reading's
    // notification alone.
    notified.mockClear();
    recorders[0].level(-30);
    expect(controller.level).toBeCloseTo(0.5);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('finishes only when locked, giving the file and its probed duration', async () => {
    const { controller, advance } = setUp();
    await controller.start();
    // The stopwatch would say 1500 while the probe says 3200, so the duration checked below shows
    // that the probe wins.
    advance(1500);
    expect(await controller.finish()).toBeNull();
    expect(controller.state).toBe('recording');

    controller.lock();
    expect(await controller.start()).toBe(false);
    expect(controller.state).toBe('locked');

    const file = await controller.finish();
    expect(file).toBe('/tmp/brivano_voice_1735200000000.m4a');
    expect(controller.state).toBe('sending');
    expect(controller.recordedDuration).toBe(3200);
    // A finished file keeps the controller in sending, which blocks a new start until resetToIdle.
    expect(await controller.start()).toBe(false);
    controller.resetToIdle();
    expect(controller.state).toBe('idle');
  });

  // The first two rows sit on either side of the minimum size. In the last one the probe gives
  // null, so the duration is the clock's 1500 ms between start and finish.
  it.each<[string, number, number | null, string | null, number | null]>([
    ['a file under 1,024 bytes counts as nothing', 1023, 3200, null, null],
    ['a file of 1,024 bytes is kept', 1024, 3200, '/tmp/brivano_voice_1735200000000.m4a', 3200],
    [
      'without a probed duration the stopwatch time is taken',
      2048,
      null,
      '/tmp/brivano_voice_1735200000000.m4a',
      1500,
    ],
  ])('%s', async (_case, bytes, probedMs, file, duration) => {
    const { controller, settings, advance } = setUp();
    settings.recordedBytes = bytes;
    settings.probedMs = probedMs;
    await controller.start();
    advance(1500);
    controller.lock();
    expect(await controller.finish()).toBe(file);
    expect(controller.state).toBe(file === null ? 'idle' : 'sending');
    expect(controller.recordedDuration).toBe(duration);
  });

  it('reports a failed finish', async () => {
    const { controller, settings } = setUp();
    await controller.start();
    controller.lock();
    settings.stopFails = true;
    expect(await controller.finish()).toBeNull();
    expect([controller.state, controller.errorMessage]).toEqual(['error', RECORDING_FINISH_FAILED]);
  });

  // The throwing stop skips the normal release in finish, so the flag can only be set by the error
  // path.
  it('releases the microphone when stopping fails', async () => {
    const { controller, settings, recorders } = setUp();
    await controller.start();
    controller.lock();
    settings.stopFails = true;
    await controller.finish();
    expect(recorders[0].released).toBe(true);
  });

  it('tells a permanent denial apart and clears it before asking again', async () => {
    const { controller, settings } = setUp();
    settings.permission = 'permanentlyDenied';
    expect(await controller.start()).toBe(false);
    expect([controller.state, controller.errorMessage, controller.permanentlyDenied]).toEqual([
      'error',
      MICROPHONE_REQUIRED,
      true,
    ]);
    await expect(controller.openSettings()).resolves.toBeUndefined();
    expect(settings.settingsOpened).toBe(1);

    const answer = deferred<MicrophonePermission>();
    settings.permission = answer.promise;
    const starting = controller.start();
    // start runs synchronously up to the permission request, so the old denial is already cleared
    // while the answer is pending.
    expect(controller.permanentlyDenied).toBe(false);
    answer.resolve('granted');
    expect(await starting).toBe(true);
    expect([controller.state, controller.errorMessage]).toEqual(['recording', null]);
  });

  it('refuses a second start while the first one waits for the permission', async () => {
    const { controller, settings, recorders } = setUp();
    const answer = deferred<MicrophonePermission>();
    settings.permission = answer.promise;
    const first = controller.start();
    // The first call set its starting flag before it first waited, so this one is refused without
    // a second permission request.
    expect(await controller.start()).toBe(false);
    answer.resolve('granted');
    expect(await first).toBe(true);
    expect(recorders).toHaveLength(1);
  });

  it('starts nothing when cancelled while the permission is asked', async () => {
    const { controller, settings, recorders } = setUp();
    const answer = deferred<MicrophonePermission>();
    settings.permission = answer.promise;
    const starting = controller.start();
    // No recorder exists yet; cancel only moves the attempt counter on, and the late grant then
    // finds its attempt outdated and stops before createRecorder.
    await controller.cancel();
    answer.resolve('granted');
    expect(await starting).toBe(false);
    expect(recorders).toHaveLength(0);
    expect(controller.state).toBe('idle');
  });

  it('releases a recorder that fails to start, and cancelling afterwards deletes nothing', async () => {
    const { controller, settings, recorders, files, notified } = setUp();
    settings.startFails = true;
    expect(await controller.start()).toBe(false);
    expect([controller.state, controller.errorMessage]).toEqual(['error', RECORDING_START_FAILED]);
    expect(recorders[0].released).toBe(true);

    // The controller keeps a path only once the recorder has started, so after a failed start
    // there is none to delete and this unrelated file must survive.
    files.set('/tmp/other.m4a', 2048);
    notified.mockClear();
    await controller.cancel();
    expect([controller.state, controller.level, controller.permanentlyDenied]).toEqual([
      'idle',
      0,
      false,
    ]);
    // Unlike resetToIdle, cancel leaves the error text in place.
    expect(controller.errorMessage).toBe(RECORDING_START_FAILED);
    expect(notified).toHaveBeenCalledTimes(1);
    expect([...files.keys()]).toEqual(['/tmp/other.m4a']);

    settings.startFails = false;
    expect(await controller.start()).toBe(true);
  });

  it('cancels a recording, deleting its file; resetting while recording does nothing', async () => {
    const { controller, recorders, files } = setUp();
    await controller.start();
    controller.resetToIdle();
    expect(controller.state).toBe('recording');
    // The fake writes nothing before stop, so the test puts the partial file there itself for
    // cancel to delete.
    files.set(recorders[0].started ?? '', 500);

    await controller.cancel();
    expect(recorders[0].cancelled).toBe(true);
    expect(recorders[0].released).toBe(true);
    expect(files.size).toBe(0);
    expect(controller.state).toBe('idle');
  });
});
