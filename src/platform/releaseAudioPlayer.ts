import type { AudioPlayer } from 'expo-audio';

const released = new WeakSet<AudioPlayer>();

/**
 * Frees an expo-audio player for good; a second call does nothing. The release alone leaves it on
 * the module's list, which its background, audio focus and audio mode changes still go through;
 * only `remove` takes it off, and it must come first, as a released player refuses every call.
 */
export function releaseAudioPlayer(player: AudioPlayer): void {
  if (released.has(player)) return;
  released.add(player);
  player.remove();
  player.release();
}
