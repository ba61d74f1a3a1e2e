// Stands in for the platform's video players in every test (see jestSetup): players are plain
// objects the test drives by hand, and the surface is an empty view naming its player. Like the
// library's players, `play`, `pause` and `seekTo` change the state only through a later event,
// and a released player throws on use. With `fakeVideoPlayers.web` set they load as the web
// build's do: only into a mounted surface.
import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  VideoPlayback,
  VideoPlaybackState,
  VideoPlayerOptions,
  VideoPlayers,
  VideoRequest,
  VideoSurfaceProps,
} from '@/platform/videoPlayerTypes';

import { releasedError } from './fakeNativePlayer';

export class FakeVideoPlayback implements VideoPlayback {
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  // What `play` and `pause` asked for; a player plays only once it is ready.
  private wantsToPlay = false;
  // A readiness the video reached while no surface could show it (web only).
  private readyOnSurface: Partial<VideoPlaybackState> | null = null;
  private surfaces = 0;
  released = false;
  seeks: number[] = [];
  state: VideoPlaybackState;
  looping: boolean;

  constructor(
    readonly id: number,
    readonly request: VideoRequest,
    readonly options: VideoPlayerOptions,
    private readonly loadsInSurfaceOnly: boolean,
  ) {
    this.looping = options.looping;
    this.state = {
      status: 'loading',
      playing: false,
      positionMs: 0,
      durationMs: 0,
      volume: options.volume,
      width: 0,
      height: 0,
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeToEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Changes the state as the player's events would, and tells the listeners. */
  emit(changes: Partial<VideoPlaybackState>): void {
    // VideoPlayer.web.tsx: the status turns readyToPlay in `oncanplay` of a mounted <video> only.
    if (this.loadsInSurfaceOnly && changes.status === 'ready' && this.surfaces === 0) {
      this.readyOnSurface = changes;
      return;
    }
    const wasReady = this.state.status === 'ready';
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
    if (!wasReady && this.state.status === 'ready') this.reportPlaying();
  }

  /** Plays to the end as the player would, and tells the end listeners. */
  playToEnd(): void {
    for (const listener of [...this.endListeners]) listener();
  }

  play(): void {
    this.ensureLive();
    this.wantsToPlay = true;
    this.reportPlaying();
  }

  pause(): void {
    this.ensureLive();
    this.wantsToPlay = false;
    this.reportPlaying();
  }

  seekTo(positionMs: number): void {
    this.ensureLive();
    this.seeks.push(positionMs);
    this.later(() => this.emit({ positionMs }));
  }

  setVolume(volume: number): void {
    this.ensureLive();
    this.emit({ volume });
  }

  setLooping(looping: boolean): void {
    this.ensureLive();
    this.looping = looping;
  }

  // VideoPlayer.web.tsx, mountVideoView and unmountVideoView: a surface's <video> joins the player.
  mountSurface(): () => void {
    this.surfaces += 1;
    const ready = this.readyOnSurface;
    this.readyOnSurface = null;
    if (ready && !this.released) this.emit(ready);
    return () => {
      this.surfaces -= 1;
    };
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    this.endListeners.clear();
  }

  // The library's `playingChange` arrives after the call, and only for a ready player.
  private reportPlaying(): void {
    this.later(() => {
      const playing = this.wantsToPlay && this.state.status === 'ready';
      if (playing !== this.state.playing) this.emit({ playing });
    });
  }

  private later(event: () => void): void {
    void Promise.resolve().then(() => {
      if (!this.released) event();
    });
  }

  private ensureLive(): void {
    if (this.released) throw releasedError();
  }
}

/** Every player made since the last `reset`, oldest first. */
export const fakeVideoPlayers = {
  created: [] as FakeVideoPlayback[],
  /** Players made from now on load only into a mounted surface, as on the web. */
  web: false,
  live(): FakeVideoPlayback[] {
    return this.created.filter((player) => !player.released);
  },
  reset(): void {
    this.created = [];
    this.web = false;
  },
};

export const videoPlayers: VideoPlayers = {
  create(request, options) {
    const player = new FakeVideoPlayback(
      fakeVideoPlayers.created.length + 1,
      request,
      options,
      fakeVideoPlayers.web,
    );
    fakeVideoPlayers.created.push(player);
    return player;
  },
};

export function VideoSurface({ playback, style, testID }: VideoSurfaceProps) {
  const id = playback instanceof FakeVideoPlayback ? playback.id : 0;
  useEffect(() => {
    if (playback instanceof FakeVideoPlayback) return playback.mountSurface();
  }, [playback]);
  return <View testID={testID ?? `video-surface-${id}`} style={style} />;
}
