import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useStillShown } from './useStillShown';

const LOAD_AHEAD_PX = 48;

/** One page of a user list as the server answers it. */
export type UsersPage<User> = Readonly<{ users: readonly User[]; total: number; page: number }>;

export type PagedUsers<User> = Readonly<{
  users: readonly User[];
  /** As the last page reported it. */
  total: number;
  /** The last page loaded; 0 before the first. */
  page: number;
  loading: boolean;
  failed: boolean;
}>;

/**
 * A user list loaded a page at a time: the first page at once, the next ones as the list is
 * scrolled near its end; after a failure only a call of `loadNext` (the user's retry) asks again.
 * `loadPage` is memoised by the caller: a new one loads again.
 */
export function usePagedUsers<User>(loadPage: (page: number) => Promise<UsersPage<User>>) {
  const stillShown = useStillShown();
  const [paging, setPaging] = useState<PagedUsers<User>>({
    users: [],
    total: 0,
    page: 0,
    loading: false,
    failed: false,
  });
  // Read between renders by the scroll listener, so that one page request runs at a time.
  const latest = useRef(paging);

  const update = useCallback((change: (current: PagedUsers<User>) => PagedUsers<User>) => {
    latest.current = change(latest.current);
    setPaging(latest.current);
  }, []);

  const loadNext = useCallback(async () => {
    const { loading, page, users, total } = latest.current;
    if (loading || (page >= 1 && users.length >= total)) return;
    update((current) => ({ ...current, loading: true, failed: false }));
    try {
      const answer = await loadPage(page + 1);
      if (!stillShown()) return;
      update((current) => ({
        ...current,
        page: answer.page,
        total: answer.total,
        users: [...current.users, ...answer.users],
        loading: false,
      }));
    } catch {
      if (!stillShown()) return;
      update((current) => ({ ...current, failed: true, loading: false }));
    }
  }, [loadPage, stillShown, update]);

  useEffect(() => {
    void loadNext();
  }, [loadNext]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y >= maxOffset - LOAD_AHEAD_PX) void loadNext();
  };

  return { paging, loadNext, onScroll };
}
