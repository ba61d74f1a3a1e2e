import type { AudioPlayer } from 'expo-audio';

/**
 * Frees an expo-audio player for good. The release alone leaves it on the module's list, which
 * its background, audio focus and audio mode changes still go through; only `remove` takes it off,
 * and it must come first, as a released player refuses every call.
 */
export function releaseAudioPlayer(player: AudioPlayer): void {
  player.remove();
  player.release();
}
