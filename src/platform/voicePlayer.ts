import { activateMediaSession, createVoicePlayer } from './voicePlayerShared';
import type { VoicePlayerPlatform } from './voicePlayerTypes';

export type {
  VoicePlaybackStatus,
  VoicePlayer,
  VoicePlayerPlatform,
  VoiceSource,
} from './voicePlayerTypes';

// The native player streams the address and sends the headers with its requests.
export const voicePlayerPlatform: VoicePlayerPlatform = {
  createPlayer: () =>
    createVoicePlayer(async (player, { uri, headers }) =>
      player.replace(headers ? { uri, headers: { ...headers } } : { uri }),
    ),
  activateSession: activateMediaSession,
};
