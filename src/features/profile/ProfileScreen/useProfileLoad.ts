import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { closeProfile, markProfileOpen } from '@/core/utils/profileNavigation';
import { useStillShown } from '@/core/utils/useStillShown';
import { ApiException } from '@/data/apiException';

const CONNECTION_FAILED = 'Não foi possível conectar ao Brivano. Verifique sua conexão.';
const PROFILE_NOT_FOUND = 'Perfil não encontrado.';

/** Resolves at the first notification of the store after which `busy` no longer holds. */
function idle(appState: AppState, busy: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const remove = appState.addListener(() => {
      if (busy()) return;
      remove();
      resolve();
    });
  });
}

/**
 * The store runs one load of a kind at a time and returns at once while one runs; this waits
 * for the running load before starting `load`, so that a page is never left without its data.
 * A page closed meanwhile starts nothing.
 */
async function loadWhenIdle(
  appState: AppState,
  busy: () => boolean,
  load: () => Promise<void>,
  stillShown: () => boolean,
): Promise<void> {
  while (busy()) {
    await idle(appState, busy);
    if (!stillShown()) return;
  }
  await load();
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
      await loadWhenIdle(
        appState,
        () => appState.isLoadingProfile,
        () => appState.loadProfile(name),
        stillShown,
      );
    } catch (failure) {
      if (stillShown())
        setError(failure instanceof ApiException ? failure.message : CONNECTION_FAILED);
      return;
    }
    if (!stillShown()) return;
    const profile = appState.profileFor(name);
    if (!profile) {
      // The server answered for a user of another nickname; the own tab still shows its user.
      if (!own) setError(PROFILE_NOT_FOUND);
      return;
    }
    const { user } = profile;
    // The grid shows no reposts when they cannot be read.
    void loadWhenIdle(
      appState,
      () => appState.isLoadingReposts,
      () => appState.loadReposts(user.id),
      stillShown,
    ).catch(() => undefined);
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
