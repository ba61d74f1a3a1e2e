import { useEffect, useReducer, useState } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { AppState } from '@/core/services/appState/appState';
import { ApiConfig } from '@/data/apiConfig';
import type { Story, StoryGroup } from '@/models/story';
import { untilReady } from '@/platform/videoLoading';
import { videoPlayers, type VideoPlayback } from '@/platform/videoPlayer';

import {
  nextMove,
  openingPosition,
  positionAfterDeletion,
  previousMove,
  remainingMs,
  shownGroup,
  shownStory,
  STORY_DURATION_MS,
  storyDurationMs,
  type StoryMove,
  type StoryPosition,
} from './storyNavigation';

// Muted and looping; the position ticks let a video that reaches its end move on.
const STORY_VIDEO_OPTIONS = { volume: 0, muted: true, looping: true, reportsProgress: true };

type PlaybackDeps = Readonly<{
  appState: AppState;
  progress: SharedValue<number>;
  /** Draws the viewer again after a change of the position or the video. */
  redraw: () => void;
  close: () => void;
}>;

/** The shown video story's mounted player, and whether it can play yet. */
export type StoryVideoSurface = Readonly<{ playback: VideoPlayback; ready: boolean }>;

/**
 * What the story viewer shows and how it runs: the position, the progress of the shown story,
 * its video, and what pauses it (a held finger, the reply field's focus, the delete question).
 * Positions are indexes applied to the store's current groups at each use.
 */
export class StoryPlayback {
  position: StoryPosition;
  /** The installed player of the shown video story; none while it is prepared or failed. */
  video: VideoPlayback | null = null;
  // The shown video story's player until it is ready; it may never be.
  private preparing: VideoPlayback | null = null;
  private holding = false;
  private replyFocused = false;
  private confirming = false;
  private progressDone = false;
  private durationMs = STORY_DURATION_MS;
  // Each preparation of a video takes a number; only the latest may install its player.
  private videoSyncs = 0;
  private stopVideoTicks: (() => void) | null = null;
  private shown = false;

  constructor(
    private readonly deps: PlaybackDeps,
    initialGroupIndex: number,
  ) {
    this.position = openingPosition(initialGroupIndex, deps.appState.storyGroups.length);
  }

  get group(): StoryGroup | null {
    return shownGroup(this.deps.appState.storyGroups, this.position);
  }

  get story(): Story | null {
    return shownStory(this.deps.appState.storyGroups, this.position);
  }

  /**
   * The player whose surface is mounted: the shown video's, from its preparation on, since some
   * platforms (the web) load a video only into a mounted surface.
   */
  get videoSurface(): StoryVideoSurface | null {
    if (this.video) return { playback: this.video, ready: true };
    return this.preparing ? { playback: this.preparing, ready: false } : null;
  }

  private get frozen(): boolean {
    return this.replyFocused || this.holding || this.confirming;
  }

  private get storyCounts(): number[] {
    return this.deps.appState.storyGroups.map((group) => group.stories.length);
  }

  /** The viewer is on screen: the first story is marked, its video and progress start next frame. */
  open(): () => void {
    this.shown = true;
    this.markCurrentViewed();
    const frame = requestAnimationFrame(() => {
      void this.syncVideo();
      this.startProgress();
    });
    return () => {
      cancelAnimationFrame(frame);
      this.shown = false;
      cancelAnimation(this.deps.progress);
      this.disposeVideo();
    };
  }

  next = (): void => {
    if (!this.shown || this.replyFocused) return;
    this.follow(nextMove(this.storyCounts, this.position));
  };

  previous = (): void => {
    if (!this.shown || this.replyFocused) return;
    this.follow(previousMove(this.storyCounts, this.position));
  };

  /** After the shown story was deleted: the same indexes over what is left, run afresh. */
  showAfterDeletion(): void {
    this.confirming = false;
    this.follow(positionAfterDeletion(this.storyCounts, this.position));
  }

  setHolding = (value: boolean): void => {
    if (this.holding === value) return;
    this.holding = value;
    if (value) this.pause();
    else if (!this.replyFocused && !this.confirming) this.resume();
  };

  onReplyFocusChanged = (focused: boolean): void => {
    this.replyFocused = focused;
    if (!this.shown) return;
    if (this.frozen) this.pause();
    else this.resume();
  };

  /** The delete question holds the progress and the video while it is open. */
  setConfirming(value: boolean): void {
    this.confirming = value;
    if (!this.shown) return;
    if (value) this.pause();
    else if (!this.frozen) this.resume();
  }

  private follow(move: StoryMove): void {
    if (move.kind === 'stay') return;
    if (move.kind === 'close') {
      this.deps.close();
      return;
    }
    this.position = move.position;
    this.deps.redraw();
    this.markCurrentViewed();
    void this.syncVideo();
    this.startProgress();
  }

  private markCurrentViewed(): void {
    const story = this.story;
    if (story && !story.viewed) void this.deps.appState.markStoryViewed(story.id);
  }

  private startProgress(): void {
    const story = this.story;
    if (!story) return;
    this.progressDone = false;
    const video = story.isVideo ? this.video : null;
    this.durationMs = storyDurationMs(video ? video.state.durationMs : null);
    const { progress } = this.deps;
    cancelAnimation(progress);
    progress.value = 0;
    if (!this.frozen) this.run(0);
  }

  private run(from: number): void {
    const complete = this.onProgressComplete;
    this.deps.progress.value = withTiming(
      1,
      { duration: remainingMs(this.durationMs, from), easing: Easing.linear },
      (finished) => {
        'worklet';
        if (finished) scheduleOnRN(complete);
      },
    );
  }

  private onProgressComplete = (): void => {
    if (this.progressDone) return;
    this.progressDone = true;
    this.next();
  };

  private pause(): void {
    cancelAnimation(this.deps.progress);
    this.video?.pause();
  }

  private resume(): void {
    if (!this.progressDone) this.run(this.deps.progress.value);
    this.video?.play();
  }

  private async syncVideo(): Promise<void> {
    const story = this.story;
    const sync = ++this.videoSyncs;
    this.disposeVideo();
    if (!story?.isVideo) return;
    let player: VideoPlayback | null = null;
    try {
      player = videoPlayers.create(
        { uri: ApiConfig.resolveUrl(story.mediaUrl ?? story.thumbnailUrl ?? '') },
        STORY_VIDEO_OPTIONS,
      );
      this.preparing = player;
      this.deps.redraw();
      // Leaving the story releases the player, so the wait may never end; nothing is left then.
      await untilReady(player);
      // A story left meanwhile never shows its late video: it was released on leaving.
      if (!this.shown || sync !== this.videoSyncs) return;
      this.preparing = null;
      if (!this.frozen) player.play();
      const installed = player;
      const stopTicks = installed.subscribe(() => this.onVideoTick(installed.state.positionMs));
      // A looping video is back at its start when it reports its end.
      const stopEnds = installed.subscribeToEnd(() => this.onVideoTick(installed.state.durationMs));
      this.stopVideoTicks = () => {
        stopTicks();
        stopEnds();
      };
      this.video = player;
      this.deps.redraw();
      this.startProgress();
    } catch {
      // The cover stays on screen and the story runs for 5 s.
      if (player === null || this.video === player) return;
      if (this.preparing === player) {
        this.preparing = null;
        if (this.shown) this.deps.redraw();
      }
      releaseQuietly(player);
    }
  }

  private onVideoTick = (positionMs: number): void => {
    const video = this.video;
    if (!video || !this.shown) return;
    const { durationMs } = video.state;
    if (durationMs > 0 && positionMs >= durationMs) this.next();
  };

  private disposeVideo(): void {
    const preparing = this.preparing;
    this.preparing = null;
    const old = this.video;
    this.video = null;
    this.stopVideoTicks?.();
    this.stopVideoTicks = null;
    if ((old !== null || preparing !== null) && this.shown) this.deps.redraw();
    if (preparing !== null) releaseQuietly(preparing);
    if (old !== null) releaseQuietly(old);
  }
}

function releaseQuietly(player: VideoPlayback): void {
  try {
    player.release();
  } catch {
    // A player that cannot be released is no longer shown either way.
  }
}

export type StoryPlaybackOptions = Readonly<{
  appState: AppState;
  initialGroupIndex: number;
  onClose: () => void;
}>;

/** The viewer's playback, made once per viewer; `progress` drives the bars. */
export function useStoryPlayback({
  appState,
  initialGroupIndex,
  onClose,
}: StoryPlaybackOptions): Readonly<{ playback: StoryPlayback; progress: SharedValue<number> }> {
  const progress = useSharedValue(0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [playback] = useState(
    () => new StoryPlayback({ appState, progress, redraw, close: onClose }, initialGroupIndex),
  );
  useEffect(() => playback.open(), [playback]);
  return { playback, progress };
}
