import { useCallback, useRef, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useStillShown } from '@/core/utils/useStillShown';
import type { BrivanoUser } from '@/models/brivanoUser';

const PAGE_SIZE = 50;
/** At most 100 pages, 5,000 users, are read. */
const LAST_PAGE = 100;

/**
 * The users the signed-in user follows, read page after page; a failure keeps the last list. Only
 * the newest load is applied, so an older one answering late never replaces it.
 */
export function useFollowedUsers(): readonly [
  readonly BrivanoUser[],
  (appState: AppState) => Promise<void>,
] {
  const stillShown = useStillShown();
  const [followed, setFollowed] = useState<readonly BrivanoUser[]>([]);
  const latest = useRef(0);

  const load = useCallback(
    async (appState: AppState) => {
      const me = appState.currentUser;
      if (!me) return;
      const asked = ++latest.current;
      const current = () => stillShown() && asked === latest.current;
      const users: BrivanoUser[] = [];
      let total = -1;
      try {
        for (let page = 1; page <= LAST_PAGE; page += 1) {
          if (page > 1 && users.length >= total) break;
          const answer = await appState.loadFollowing(me.id, PAGE_SIZE, page);
          if (!current()) return;
          total = answer.total;
          users.push(...answer.users);
          if (answer.users.length === 0) break;
        }
      } catch {
        return;
      }
      if (current()) setFollowed(users);
    },
    [stillShown],
  );

  return [followed, load];
}
