import { useCallback, useEffect, useRef, useState } from 'react';

import type { PlayerFamily } from '@/core/services/exclusivePlayers';
import { useIsCurrentPlayer } from '@/core/utils/useIsCurrentPlayer';
import { useStillShown } from '@/core/utils/useStillShown';
import { useMaybeSnackBar } from '@/core/widgets/SnackBar';
import type { MusicPlayback, MusicPlayer } from '@/platform/musicPlayer';

/** What a play does before the player starts, between the session set-up and the take-over. */
export type PlayPreparation = Readonly<{
  player: MusicPlayer;
  /** Whether the play may go on after a wait: the view shown, the player its own, no stop since. */
  stillWanted: () => boolean;
  /** Shows the spinner until the play starts, fails or is given up. */
  showLoading: () => void;
}>;

export type MusicPlayerOptions = Readonly<{
  playback: MusicPlayback;
  /** Of which one plays at a time. */
  family: PlayerFamily;
  /** Where a stop or the end of the excerpt puts the player back, in ms. */
  startMs: () => number;
  /** Whether a reported position lies past the excerpt's end. */
  pastEnd: (positionMs: number) => boolean;
  /** A change of it releases the player, so that the next play loads anew. */
  source: string;
  /** Shown when a play fails. */
  failureText: string;
}>;

/**
 * The player of a song excerpt: one player at a time per family, stopped at the excerpt's end,
 * released when the source changes or the view goes. A stop gives up a play that still waits.
 */
export function useMusicPlayer({
  playback,
  family,
  startMs,
  pastEnd,
  source,
  failureText,
}: MusicPlayerOptions) {
  const snackBar = useMaybeSnackBar();
  const stillShown = useStillShown();
  const player = useRef<MusicPlayer | null>(null);
  const isCurrent = useIsCurrentPlayer(player);
  const unsubscribes = useRef<(() => void)[]>([]);
  // Bumped by every stop and every new play; a play whose number is no longer current is dropped.
  const plays = useRef(0);
  const [positionMs, setPositionMs] = useState(0);
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  // The player's events read the excerpt of the latest render.
  const excerpt = useRef({ startMs, pastEnd });
  useEffect(() => {
    excerpt.current = { startMs, pastEnd };
  }, [startMs, pastEnd]);

  const stopAndReset = useCallback(async () => {
    const stop = ++plays.current;
    const current = player.current;
    // A play tapped while the stop still waits is newer than the stop: it keeps its state.
    const stillWanted = () => isCurrent(current) && plays.current === stop;
    if (stillShown()) setLoading(false);
    if (current) {
      await current.pause().catch(() => undefined);
      if (!stillWanted()) return;
      await current.seekTo(excerpt.current.startMs()).catch(() => undefined);
    }
    if (!stillWanted()) return;
    setPositionMs(excerpt.current.startMs());
    setPlaying(false);
  }, [isCurrent, stillShown]);

  // Another song, or the view going away, releases the player.
  useEffect(
    () => () => {
      const released = player.current;
      player.current = null;
      plays.current += 1;
      for (const unsubscribe of unsubscribes.current) unsubscribe();
      unsubscribes.current = [];
      setPlaying(false);
      setPositionMs(0);
      setLoading(false);
      if (released) {
        family.forget(released);
        void released.stop().catch(() => undefined);
        released.release();
      }
    },
    [source, family],
  );

  const subscribe = (target: MusicPlayer) => {
    if (unsubscribes.current.length > 0) return;
    const rewind = () => {
      const start = excerpt.current.startMs();
      void target.pause().catch(() => undefined);
      void target.seekTo(start).catch(() => undefined);
      if (!stillShown()) return;
      setPositionMs(start);
      setPlaying(false);
    };
    unsubscribes.current = [
      // The state goes first, so that a position past the end has the last word.
      target.onState(({ playing: nowPlaying, completed }) => {
        if (!stillShown()) return;
        setPlaying(nowPlaying);
        if (completed) rewind();
      }),
      target.onPosition((reported) => {
        if (!stillShown()) return;
        if (excerpt.current.pastEnd(reported)) rewind();
        else setPositionMs(reported);
      }),
    ];
  };

  /**
   * The tap on the button: stops a playing excerpt, or prepares the player and plays. A tap while
   * the spinner shows is ignored, so that one player never loads twice at once.
   */
  const toggle = async (prepare: (preparation: PlayPreparation) => Promise<void>) => {
    if (loading) return;
    if (playing) {
      await stopAndReset();
      return;
    }
    let target = player.current;
    if (!target) {
      target = playback.createPlayer();
      player.current = target;
    }
    subscribe(target);
    const play = ++plays.current;
    const own = target;
    const stillWanted = () => isCurrent(own) && plays.current === play;
    await playback.configureSession().catch(() => undefined);
    if (!stillWanted()) return;
    try {
      await prepare({ player: own, stillWanted, showLoading: () => setLoading(true) });
      if (!stillWanted()) return;
      await family.takeOver(own);
      if (!stillWanted()) return;
      setLoading(false);
      await own.play();
    } catch {
      if (!stillWanted()) return;
      setLoading(false);
      snackBar?.showSnackBar(failureText);
    }
  };

  return { positionMs, loading, playing, stopAndReset, toggle };
}
