import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useStillShown } from './useStillShown';

const LOAD_AHEAD_PX = 48;

/** One page of a user list as the server answers it. */
export type UsersPage<User> = Readonly<{ users: readonly User[]; total: number; page: number }>;

export type PagedUsers<User> = Readonly<{
  /** Each user once, in the order the pages first gave them. */
  users: readonly User[];
  /** As the last page reported it. */
  total: number;
  /** The last page loaded; 0 before the first. */
  page: number;
  /** Rows the pages gave, repeats included: the paging ends when they reach the total. */
  received: number;
  loading: boolean;
  failed: boolean;
}>;

/** A list that moves while it is paged repeats users across pages; each is kept once. */
function withNewUsers<User extends { readonly id: string }>(
  held: readonly User[],
  page: readonly User[],
): User[] {
  const known = new Set(held.map((user) => user.id));
  const users = [...held];
  for (const user of page) {
    if (known.has(user.id)) continue;
    known.add(user.id);
    users.push(user);
  }
  return users;
}

/**
 * A user list loaded a page at a time: the first page at once, the next ones as the list is
 * scrolled near its end; after a failure only a call of `loadNext` (the user's retry) asks again.
 * `reload` reads the first page again in place of the list. `loadPage` is memoised by the caller:
 * a new one loads again.
 */
export function usePagedUsers<User extends { readonly id: string }>(
  loadPage: (page: number) => Promise<UsersPage<User>>,
) {
  const stillShown = useStillShown();
  const [paging, setPaging] = useState<PagedUsers<User>>({
    users: [],
    total: 0,
    page: 0,
    received: 0,
    loading: false,
    failed: false,
  });
  // Read between renders by the scroll listener, so that one page request runs at a time.
  const latest = useRef(paging);

  const update = useCallback((change: (current: PagedUsers<User>) => PagedUsers<User>) => {
    latest.current = change(latest.current);
    setPaging(latest.current);
  }, []);

  /** Page 1 starts the list afresh; a later page is added to it. */
  const request = useCallback(
    async (page: number) => {
      update((current) => ({ ...current, loading: true, failed: false }));
      try {
        const answer = await loadPage(page);
        if (!stillShown()) return;
        update((current) => {
          const fresh = page === 1;
          return {
            ...current,
            page: answer.page,
            total: answer.total,
            users: withNewUsers(fresh ? [] : current.users, answer.users),
            received: (fresh ? 0 : current.received) + answer.users.length,
            loading: false,
          };
        });
      } catch {
        if (!stillShown()) return;
        update((current) => ({ ...current, failed: true, loading: false }));
      }
    },
    [loadPage, stillShown, update],
  );

  const loadNext = useCallback(async () => {
    const { loading, page, received, total } = latest.current;
    if (loading || (page >= 1 && received >= total)) return;
    await request(page + 1);
  }, [request]);

  const reload = useCallback(async () => {
    if (latest.current.loading) return;
    await request(1);
  }, [request]);

  useEffect(() => {
    void loadNext();
  }, [loadNext]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y >= maxOffset - LOAD_AHEAD_PX) void loadNext();
  };

  /** A page is running, or the pages have not yet given the total. */
  const moreToCome = paging.loading || paging.received < paging.total;

  return { paging, moreToCome, loadNext, reload, onScroll };
}
