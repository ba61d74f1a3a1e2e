import { activateMediaSession, createVoicePlayer } from './voicePlayerShared';
import type { VoicePlayerPlatform } from './voicePlayerTypes';

export type {
  VoicePlaybackStatus,
  VoicePlayer,
  VoicePlayerPlatform,
  VoiceSource,
} from './voicePlayerTypes';

// A browser's audio element sends no headers of its own, so the file is fetched with them and
// played from memory.
export const voicePlayerPlatform: VoicePlayerPlatform = {
  createPlayer() {
    let objectUrl: string | null = null;
    const forget = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      objectUrl = null;
    };
    return createVoicePlayer(async (player, { uri, headers }) => {
      const response = await fetch(uri, { headers: headers ? { ...headers } : undefined });
      if (!response.ok) throw new Error(`The audio answered ${response.status}`);
      forget();
      objectUrl = URL.createObjectURL(await response.blob());
      player.replace({ uri: objectUrl });
    }, forget);
  },
  activateSession: activateMediaSession,
};
