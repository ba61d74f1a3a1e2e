import { useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { closeRoute } from '@/app/navigation';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { SessionEndedError, type SessionToken } from '@/core/services/appState/sessionToken';
import { useStillShown } from '@/core/utils/useStillShown';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';

/**
 * One publication at a time from a creation page: the page closes once it is published, and a
 * failure reaches the user as the server's message or `failure`. The publication belongs to the
 * session in which the user published: it runs its waits through that session's token and stops
 * quietly once that session is over.
 */
export function usePublishing(failure: string) {
  const appState = AppStateScope.maybeOf();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const { key: routeKey } = useRoute();
  const [publishing, setPublishing] = useState(false);
  // Two taps in one frame both see the state of before; the ref sees the first.
  const publishingNow = useRef(false);

  /** Runs `publication` once `ready` agrees; it answers whether something was published. */
  const publish = async (
    ready: () => boolean,
    publication: (appState: AppState, session: SessionToken) => Promise<boolean>,
  ) => {
    if (publishingNow.current || appState === null || !ready()) return;
    publishingNow.current = true;
    setPublishing(true);
    // Taken now: messages and the close still work if the page goes away meanwhile.
    const messenger = snackBar;
    const session = appState.sessionToken();
    try {
      // This page, not whatever was opened above it while the publication ran.
      if ((await publication(appState, session)) && stillShown()) closeRoute(routeKey);
    } catch (error) {
      if (!(error instanceof SessionEndedError) && stillShown()) {
        messenger.showSnackBar(error instanceof ApiException ? error.message : failure);
      }
    } finally {
      publishingNow.current = false;
      if (stillShown()) setPublishing(false);
    }
  };

  return { publishing, publish };
}
