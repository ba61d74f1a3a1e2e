/*
 * Checks the duration probe against a hand-made player that logs its cleanup calls, so both the
 * result and the cleanup order can be asserted.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { probeAudioDurationMs } from './voiceRecorderShared';

describe('probeAudioDurationMs', () => {
  it('reads the loaded file’s duration, then takes its player off the module’s list and frees it', async () => {
    const calls: string[] = [];
    // The probe subscribes synchronously, before it returns its promise, so the real listener has
    // replaced this placeholder by the time the test reports a status.
    let report: (status: Partial<AudioStatus>) => void = () => {};
    // AudioModule.kt: `remove` takes the player off the module's list; `release` frees it only.
    const native = {
      addListener: (_: string, listener: typeof report) => {
        report = listener;
        return { remove: () => calls.push('unsubscribe') };
      },
      remove: () => calls.push('remove'),
      release: () => calls.push('release'),
    };
    jest.mocked(createAudioPlayer).mockReturnValueOnce(native as unknown as AudioPlayer);
    const probing = probeAudioDurationMs('file:///cache/voice.m4a');
    report({ isLoaded: true, duration: 2.5 });
    await expect(probing).resolves.toBe(2500);
    // 2.5 seconds became 2500 ms above, and cleanup ran before the promise resolved.
    expect(calls).toEqual(['unsubscribe', 'remove', 'release']);
  });
});
