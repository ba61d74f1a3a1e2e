/*
 * Checks the order of steps in a voice player's release, using a stub that logs its calls.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { createVoicePlayer } from './voicePlayerShared';

describe('createVoicePlayer', () => {
  it('takes its player off the module’s list before freeing it, then tells its owner', () => {
    const calls: string[] = [];
    // AudioModule.kt: `remove` takes the player off the module's list; `release` frees it only.
    const native = { remove: () => calls.push('remove'), release: () => calls.push('release') };
    // Only the next player created is the stub, and it carries just the two calls whose order is
    // logged.
    jest.mocked(createAudioPlayer).mockReturnValueOnce(native as unknown as AudioPlayer);
    createVoicePlayer(
      async () => {},
      () => calls.push('forget'),
    ).release();
    expect(calls).toEqual(['remove', 'release', 'forget']);
  });
});
