// The voice message players of a device, for the voice bubble's tests. Like Expo's players they
// play only once audio has buffered and while the audio module is on, say so at once when asked
// (`isPlaying`) but report it only with a later status update (`tick`), and refuse every use once
// released.
import type {
  VoicePlaybackStatus,
  VoicePlayer,
  VoicePlayerPlatform,
  VoiceSource,
} from '@/platform/voicePlayer';

import { deferred } from './appStateFixtures';
import { FakeAudioModule, playerMaker, releasedError } from './fakeNativePlayer';

type Answer = ReturnType<typeof deferred<void>>;

export class FakeVoicePlayer implements VoicePlayer {
  readonly calls: string[] = [];
  source: VoiceSource | null = null;
  released = false;
  private heldSource: Answer | null = null;
  private listener: ((status: VoicePlaybackStatus) => void) | null = null;
  /** Whether audio has buffered; while not, a play waits in the buffering state. */
  buffered = true;
  // What `play` and `pause` asked for; `playing` is what the player does, `reportedPlaying` what
  // the last status said.
  private wantsToPlay = false;
  private playing = false;
  private reportedPlaying = false;
  private positionMs = 0;
  private durationMs: number | null = null;

  constructor(
    private readonly failSource: boolean,
    private readonly audio: FakeAudioModule,
  ) {
    audio.add(this);
  }

  /** Makes the next `setSource` wait until the test settles the returned answer. */
  holdSource(): Answer {
    this.heldSource = deferred<void>();
    return this.heldSource;
  }

  async setSource(source: VoiceSource) {
    if (this.released) throw releasedError();
    const held = this.heldSource;
    this.heldSource = null;
    if (held) await held.promise;
    if (this.failSource) throw new Error('403');
    this.source = source;
  }
  hasSource() {
    return this.source !== null;
  }
  isPlaying() {
    if (this.released) throw releasedError();
    return this.playing;
  }
  // AudioModule.kt, Property("playing"): ExoPlayer's isPlaying, true with the call once buffered.
  play() {
    this.use('play');
    if (!this.audio.mayPlay()) return;
    this.wantsToPlay = true;
    if (this.buffered) this.playing = true;
  }
  pause() {
    this.use('pause');
    this.pauseByModule();
  }
  // AudioModule.kt, pause: ExoPlayer's isPlaying turns false with the call itself.
  pauseByModule() {
    this.wantsToPlay = false;
    this.playing = false;
  }
  async seekTo(positionMs: number) {
    this.use(`seek ${positionMs}`);
  }
  setSpeed(rate: number) {
    this.use(`speed ${rate}`);
  }
  onStatus(listener: (status: VoicePlaybackStatus) => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  release() {
    this.calls.push('release');
    this.released = true;
    this.listener = null;
    // voicePlayerShared.ts, release: `remove` (AudioModule.kt) takes it off the module's list.
    this.audio.remove(this);
  }

  /**
   * One status update: reports the playing state when it changed since the last report.
   * BaseAudioPlayer.kt, onIsPlayingChanged: ExoPlayer plays once it is ready, and its status
   * event reaches the app after the call.
   */
  tick() {
    if (this.wantsToPlay && !this.buffered) {
      // AudioPlayer.kt, currentStatus: while buffering it reports the state it meant to have.
      this.playing = false;
      this.send({ buffering: true });
      return;
    }
    this.playing = this.wantsToPlay;
    if (this.playing !== this.reportedPlaying) this.emit({});
  }

  /** Reports a status as the player would; what is not given stays as it was. */
  emit(status: Partial<VoicePlaybackStatus>) {
    this.playing = status.playing ?? this.playing;
    // At the end ExoPlayer stays set to play, but plays no more until a seek back and a play.
    if (status.completed) this.wantsToPlay = false;
    this.reportedPlaying = this.playing;
    this.send(status);
  }

  private send(status: Partial<VoicePlaybackStatus>) {
    this.positionMs = status.positionMs ?? this.positionMs;
    this.durationMs = status.durationMs ?? this.durationMs;
    this.listener?.({
      positionMs: this.positionMs,
      durationMs: this.durationMs,
      playing: this.reportedPlaying,
      buffering: status.buffering ?? false,
      completed: status.completed ?? false,
    });
  }

  private use(call: string) {
    this.calls.push(call);
    if (this.released) throw releasedError();
  }
}

/**
 * Players made on demand (see `playerMaker`); `failSource` makes every source fail to load.
 * `audio` is the audio module the players share with the app's other players.
 */
export function fakeVoicePlayerPlatform({
  failSource = false,
  audio = new FakeAudioModule(),
} = {}) {
  const { players, onNextPlayer, make } = playerMaker(() => new FakeVoicePlayer(failSource, audio));
  const platform: VoicePlayerPlatform = {
    createPlayer: make,
    // voicePlayerShared.ts: the session is set up with the module's switch turned on.
    activateSession: async () => audio.setActive(true),
  };
  return { platform, players, onNextPlayer, audio };
}
