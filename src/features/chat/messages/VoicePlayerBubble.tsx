/*
 * Plays a voice message inside a chat bubble, with a seekable track, the times and a speed button.
 * The player is created at the first tap and gets its source on the way to playing; from then on
 * its statuses feed position, total, loading and playing. Starting runs through several awaits,
 * and after each the code checks that its player is still the bubble's current one, because the
 * bubble may have closed meanwhile. Just before playing, the bubble takes over from other voice
 * messages through a shared object, so a start that never gets that far interrupts nobody. Speed
 * and seeks act on the same player, and a chosen speed is kept for a player yet to be created.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors } from '@/app/theme/LocalPalette';
import { voiceMessages } from '@/core/services/exclusivePlayers';
import { useIsCurrentPlayer } from '@/core/utils/useIsCurrentPlayer';
import { useStillShown } from '@/core/utils/useStillShown';
import { useMaybeSnackBar } from '@/core/widgets/SnackBar';
import { ApiConfig } from '@/data/apiConfig';
import { apiPath } from '@/data/apiPath';
import { Services } from '@/data/services';
import type { ChatMessage } from '@/models/chatMessage';
import { secureStorage } from '@/platform/secureStorage';
import {
  voicePlayerPlatform,
  type VoicePlayer,
  type VoicePlayerPlatform,
  type VoiceSource,
} from '@/platform/voicePlayer';

export type VoicePlayerDeps = Readonly<{
  platform: VoicePlayerPlatform;
  /** The stored access token, or null. */
  readAccessToken: () => Promise<string | null>;
}>;

export type VoicePlayerBubbleProps = Readonly<{
  message: Pick<ChatMessage, 'id' | 'durationMs'>;
  /** Only the colours change. */
  mine: boolean;
  /** The device's player and secure storage by default. */
  deps?: Partial<VoicePlayerDeps>;
}>;

const MAX_DURATION_MS = 2_147_483_648;
/**
 * The order is the order of the cycle, and the first entry follows the last.
 */
const SPEEDS = [1, 1.5, 2] as const;
const PLAY_FAILED = 'Não foi possível reproduzir o áudio.';
const PLAY_FAILED_MS = 2000;

/** The column's width for a total duration: longer messages get a longer track. */
export function voiceBubbleWidth(totalMs: number): number {
  // An unknown duration gets the base width directly, without the three-second minimum below, so
  // it is narrower than the shortest known message.
  if (totalMs <= 0) return 120;
  // Seconds are held between 3 and 60 before the width is worked out. 30 seconds give 120 + 1.6 ×
  // 30 = 168; from 57 seconds on (211.2) the 210 cap decides.
  const seconds = Math.min(60, Math.max(3, Math.floor(totalMs / 1000)));
  return Math.min(210, Math.max(90, 120 + 1.6 * seconds));
}

/** "mm:ss"; `fallbackSeconds` stands in for a zero duration. Minutes are not capped. */
export function formatVoiceDuration(durationMs: number, fallbackSeconds: number): string {
  // Anything below one second floors to zero and so takes the fallback too: 800 ms with a fallback
  // of 7 reads 00:07.
  const whole = Math.floor(durationMs / 1000);
  const seconds = whole === 0 ? fallbackSeconds : whole;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * After 2, at index 2, comes (2 + 1) % 3 = 0, which is speed 1. A speed that is not in the list
 * also leads to 1.
 */
export function nextVoiceSpeed(speed: number): number {
  const at = SPEEDS.findIndex((candidate) => candidate === speed);
  return at < 0 ? 1 : SPEEDS[(at + 1) % SPEEDS.length];
}

export function voiceSpeedLabel(speed: number): string {
  return speed === 1 ? '1x' : speed === 1.5 ? '1.5x' : '2x';
}

/**
 * Before the services are ready it answers null without touching the storage, and the audio is
 * then requested without a token.
 */
async function readStoredToken(): Promise<string | null> {
  if (!Services.isReady) return null;
  return secureStorage.getItem('brivano.access_token');
}

/** The message's audio on the API origin; the bearer goes along only when a token is stored. */
export async function voiceSource(
  messageId: string,
  readAccessToken: () => Promise<string | null>,
): Promise<VoiceSource> {
  // A storage that cannot be read does not stop playback: the error becomes a null token. Null and
  // the empty string both send no header.
  let token: string | null;
  try {
    token = await readAccessToken();
  } catch {
    token = null;
  }
  return {
    uri: `${ApiConfig.baseUrl}${apiPath('/api/messages', messageId, 'audio')}`,
    headers: token ? { Authorization: `Bearer ${token}` } : null,
  };
}

/**
 * Null becomes 0, negative values rise to 0 and values above the maximum are cut to it, so the
 * total starts within a fixed range.
 */
function ownDuration(durationMs: number | null): number {
  return Math.max(0, Math.min(durationMs ?? 0, MAX_DURATION_MS));
}

/** The body of a voice message: play and pause, a seekable track, the times and the speed. */
export const VoicePlayerBubble = memo(function VoicePlayerBubble({
  message,
  mine,
  deps = {},
}: VoicePlayerBubbleProps) {
  const platform = deps.platform ?? voicePlayerPlatform;
  const readAccessToken = deps.readAccessToken ?? readStoredToken;
  const colors = useAppColors();
  const snackBar = useMaybeSnackBar();
  const stillShown = useStillShown();
  const [position, setPosition] = useState(0);
  const [total, setTotal] = useState(() => ownDuration(message.durationMs));
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState(1);
  // The player lives in a ref, so callbacks and awaits in progress see its current value and not
  // the one from their own render.
  const player = useRef<VoicePlayer | null>(null);
  const isCurrent = useIsCurrentPlayer(player);
  // A ref because the status callback is made once per player; a state value read there would stay
  // as it was when the player was created.
  const completed = useRef(false);
  const unsubscribe = useRef<(() => void) | null>(null);
  const sessionActive = useRef(false);
  const [trackWidth, setTrackWidth] = useState(0);

  useEffect(
    () => () => {
      // The ref is emptied first, so a start still waiting on an await finds its player no longer
      // current and stops. Then the shared object forgets the player and the status listener goes,
      // and the release comes last.
      const own = player.current;
      player.current = null;
      // The audio session stays on: switching it off would silence the songs and previews too.
      if (own) voiceMessages.forget(own);
      unsubscribe.current?.();
      own?.release();
    },
    [platform],
  );

  // Creates the player with the speed chosen so far and subscribes to its statuses. Both are
  // stored in refs for the cleanup.
  const createPlayer = (): VoicePlayer => {
    const created = platform.createPlayer();
    created.setSpeed(speed);
    player.current = created;
    unsubscribe.current = created.onStatus((status) => {
      if (!stillShown()) return;
      // After the end the player may go on reporting its final position; these reports are
      // ignored, so the bar stays at the start until a replay or a seek clears the flag.
      if (!completed.current) setPosition(status.positionMs);
      // A status without a duration keeps the total known so far, at first the message's own.
      if (status.durationMs !== null) setTotal(status.durationMs);
      setPlaying(status.playing && !status.completed);
      setLoading(status.buffering);
      if (status.completed) {
        // Rewinds the display at the first completed status only; repeated ones do not move the
        // position again.
        if (!completed.current) setPosition(0);
        completed.current = true;
      }
    });
    return created;
  };

  // The flag is set only after a successful activation, so a failed one is tried again at the next
  // start.
  const ensureSession = async () => {
    if (sessionActive.current) return;
    try {
      await platform.activateSession();
      sessionActive.current = true;
    } catch {
      // Plays all the same, with the session as it is.
    }
  };

  // Pauses when the player plays; otherwise creates it if needed, loads the source once, rewinds
  // after an ended run, takes over and plays. A tap on a message with an empty id does nothing.
  const toggle = async () => {
    if (message.id === '') return;
    const existing = player.current;
    // The player says at once that it plays; its status saying so may still be on its way.
    if (existing && (playing || existing.isPlaying())) {
      existing.pause();
      return;
    }
    // Held in a local variable, so that every check after an await compares this start's own
    // player with the current one.
    let own = existing;
    try {
      own ??= createPlayer();
      await ensureSession();
      if (!isCurrent(own)) return;
      // A player that already has its source skips the token and the loading, so resuming after a
      // pause goes almost straight to `play`.
      if (!own.hasSource()) {
        setLoading(true);
        const source = await voiceSource(message.id, readAccessToken);
        if (!isCurrent(own)) return;
        await own.setSource(source);
        if (!isCurrent(own)) return;
      }
      // The flag is still set here, so late reports of the end position cannot overwrite the
      // rewound display. It is cleared below, once positions may count again.
      if (completed.current) {
        await own.seekTo(0);
        if (!isCurrent(own)) return;
        setPosition(0);
      }
      setLoading(false);
      completed.current = false;
      // Comes after all the loading: a bubble that closes or fails before this point leaves the
      // other message playing.
      await voiceMessages.takeOver(own);
      if (!isCurrent(own)) return;
      own.play();
    } catch {
      // An error that comes from closing the bubble is not shown; the message appears just for a
      // player that is still in use.
      if (!isCurrent(own)) return;
      setLoading(false);
      setPlaying(false);
      // Drops what the failed player may have reported and returns to the duration the message
      // came with.
      setTotal(ownDuration(message.durationMs));
      snackBar?.showSnackBar(PLAY_FAILED, { durationMs: PLAY_FAILED_MS });
    }
  };

  const cycleSpeed = () => {
    const next = nextVoiceSpeed(speed);
    // Stored even without a player; `createPlayer` applies it later.
    setSpeed(next);
    try {
      player.current?.setSpeed(next);
    } catch {
      // The next play keeps the old speed.
    }
  };

  const seekToFraction = (fraction: number) => {
    const own = player.current;
    // Without a player or a known length there is nothing to seek in, so touching the track before
    // the first tap on play has no effect.
    if (!own || total <= 0) return;
    // A drag past either edge is held within 0 and 1. Half of a 10,000 ms message gives 5000.
    const target = Math.round(Math.min(1, Math.max(0, fraction)) * total);
    setPosition(target);
    // A seek back into the message withdraws the finished state, so the next start plays from here
    // and not from 0. A seek to the very end leaves the state as it is.
    if (target < total) completed.current = false;
    // The display has already moved; the empty catch keeps a failed seek from becoming an
    // unhandled rejection.
    void own.seekTo(target).catch(() => {});
  };

  const seekAt = (event: GestureResponderEvent) => {
    // The width is 0 until the first layout, and dividing by it would give no usable fraction.
    if (trackWidth <= 0) return;
    seekToFraction(event.nativeEvent.locationX / trackWidth);
  };

  // Stands in when the total is below one second. With a message of 7000 ms and a player that
  // reports 0, the total still reads 00:07.
  const fallbackSeconds = Math.floor((message.durationMs ?? total) / 1000);
  // Zero for an unknown total, which avoids dividing by it; otherwise held within 0 and 1, so the
  // bar never outgrows its track.
  const progress = total > 0 ? Math.min(1, Math.max(0, position / total)) : 0;
  const ink = mine ? colors.techWhite : colors.accentInk;
  const monospace = fontFamilyFor('JetBrainsMono', 600);

  // The track claims touches on press and on move, so a drag scrubs continuously. Its 14 px height
  // gives the 5 px bar a larger area to hit.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        testID="voice-toggle"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pausar' : 'Reproduzir'}
        onPress={() => void toggle()}
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: mine ? withOpacity(colors.absoluteBlack, 0.3) : colors.deepBlue,
        }}
      >
        <MaterialIcons
          name={loading ? 'hourglass-empty' : playing ? 'pause' : 'play-arrow'}
          size={22}
          color={mine ? colors.techWhite : colors.holographicBlue}
        />
      </Pressable>
      <View testID="voice-column" style={{ marginLeft: 8, width: voiceBubbleWidth(total) }}>
        <View
          testID="voice-track"
          onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={seekAt}
          onResponderMove={seekAt}
          style={{ height: 14, justifyContent: 'center' }}
        >
          <View
            style={{
              height: 5,
              borderRadius: 8,
              overflow: 'hidden',
              backgroundColor: mine
                ? withOpacity(colors.techWhite, 0.25)
                : withOpacity(colors.absoluteBlack, 0.35),
            }}
          >
            <View
              testID="voice-progress"
              style={{ width: `${progress * 100}%`, height: 5, backgroundColor: ink }}
            />
          </View>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            numberOfLines={1}
            ellipsizeMode="clip"
            style={{ flex: 1, fontSize: 10, fontFamily: monospace, color: colors.techWhite }}
          >
            {`${formatVoiceDuration(position, 0)} / ${formatVoiceDuration(total, fallbackSeconds)}`}
          </Text>
          <Pressable accessibilityRole="button" onPress={cycleSpeed} style={{ marginLeft: 4 }}>
            <Text style={{ fontSize: 10, fontFamily: monospace, color: colors.techWhite }}>
              {voiceSpeedLabel(speed)}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});
