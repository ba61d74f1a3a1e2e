import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import type { StillShown } from '@/core/utils/useStillShown';
import type { BrivanoUser } from '@/models/brivanoUser';

export type UserSearch = Readonly<{
  /** Users of the last answer applied. */
  results: readonly BrivanoUser[];
  /** Set when a search starts, cleared by the next answer applied. */
  loading: boolean;
  /** An answer (or failure) has been applied since the last reset. */
  searched: boolean;
  search: (text: string) => void;
  reset: () => void;
}>;

/**
 * Searches users as the text changes. Each search is numbered: an answer is applied only when no
 * later search has been answered yet, so the newest query always has the last word. Until an
 * answer is applied, every notification of the store runs the empty search, one at a time.
 */
export function useUserSearch(appState: AppState, stillShown: StillShown): UserSearch {
  const [results, setResults] = useState<readonly BrivanoUser[]>([]);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  const searchedNow = useRef(false);
  const lastStarted = useRef(0);
  const lastApplied = useRef(0);
  const pending = useRef(0);

  const apply = useCallback((ticket: number, users: readonly BrivanoUser[]) => {
    if (ticket <= lastApplied.current) return;
    lastApplied.current = ticket;
    searchedNow.current = true;
    setResults(users);
    setSearched(true);
    setLoading(false);
  }, []);

  const search = useCallback(
    (text: string) => {
      lastStarted.current += 1;
      const ticket = lastStarted.current;
      pending.current += 1;
      setLoading(true);
      void appState.searchUsers(text.trim()).then(
        (users) => {
          pending.current -= 1;
          if (stillShown()) apply(ticket, users);
        },
        () => {
          pending.current -= 1;
          if (stillShown()) apply(ticket, []);
        },
      );
    },
    [appState, stillShown, apply],
  );

  const reset = useCallback(() => {
    // Answers of the searches sent so far no longer count.
    lastApplied.current = lastStarted.current;
    searchedNow.current = false;
    setResults([]);
    setSearched(false);
    setLoading(false);
  }, []);

  // Heard from the store itself, so that the page need not render for every notification.
  useEffect(() => {
    const searchEmpty = () => {
      if (!searchedNow.current && pending.current === 0) search('');
    };
    searchEmpty();
    return appState.addListener(searchEmpty);
  }, [appState, search]);

  return { results, loading, searched, search, reset };
}
