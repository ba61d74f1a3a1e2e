import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { closeProfile, markProfileOpen } from '@/core/utils/profileNavigation';
import { useStillShown } from '@/core/utils/useStillShown';
import { ApiException } from '@/data/apiException';

const CONNECTION_FAILED = 'Não foi possível conectar ao Brivano. Verifique sua conexão.';

/** Resolves at the first notification that finds no profile load running. */
function profileLoadsIdle(appState: AppState): Promise<void> {
  return new Promise((resolve) => {
    const remove = appState.addListener(() => {
      if (appState.isLoadingProfile) return;
      remove();
      resolve();
    });
  });
}

/**
 * The store loads one profile at a time and returns at once while one runs; this waits for the
 * running load and then loads the wanted one, so that a page never stays without its profile.
 */
async function loadProfileWhenIdle(appState: AppState, nickname: string): Promise<void> {
  while (appState.isLoadingProfile) await profileLoadsIdle(appState);
  await appState.loadProfile(nickname);
}

export type ProfileLoad = Readonly<{
  /** The message of the last failed load; none while a load runs or after a success. */
  error: string | null;
  load: () => Promise<void>;
}>;

/**
 * Loads the profile after the first frame and on demand, marks its user's page open and, for
 * another user, records the visit and the view. A route page marks its user closed when it goes.
 */
export function useProfileLoad(
  appState: AppState,
  nickname: string | null,
  own: boolean,
): ProfileLoad {
  const stillShown = useStillShown();
  const [error, setError] = useState<string | null>(null);
  const openedUserId = useRef<string | null>(null);

  const load = useCallback(async () => {
    const name = nickname ?? appState.currentUser?.nickname;
    if (!name) return;
    setError(null);
    try {
      await loadProfileWhenIdle(appState, name);
    } catch (failure) {
      if (stillShown())
        setError(failure instanceof ApiException ? failure.message : CONNECTION_FAILED);
      return;
    }
    if (!stillShown()) return;
    const profile = appState.profileFor(name);
    if (!profile) return;
    const { user } = profile;
    // The grid shows no reposts when they cannot be read.
    void appState.loadReposts(user.id).catch(() => undefined);
    openedUserId.current = user.id;
    markProfileOpen(user.id);
    if (!own) {
      appState.recordProfileVisit(user);
      void appState.recordProfileView(user.id);
    }
  }, [appState, nickname, own, stillShown]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
    // The first load is scheduled once, with the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The home tab keeps its own id marked for the life of the process.
  useEffect(
    () => () => {
      if (nickname !== null && openedUserId.current !== null) closeProfile(openedUserId.current);
    },
    [nickname],
  );

  return { error, load };
}
