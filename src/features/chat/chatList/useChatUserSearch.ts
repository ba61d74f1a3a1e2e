import { useCallback, useRef, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useStillShown } from '@/core/utils/useStillShown';
import type { BrivanoUser } from '@/models/brivanoUser';

export type ChatUserSearch = Readonly<{
  /** The field's text as typed. */
  text: string;
  results: readonly BrivanoUser[];
  searching: boolean;
  /** A search has answered for the current text. */
  searched: boolean;
  onChanged: (text: string) => void;
}>;

/**
 * The chat list's user search: every change of the text asks at once. Only the newest question's
 * answer is shown, so a slow answer to an older text never replaces a newer one.
 */
export function useChatUserSearch(appState: AppState | null): ChatUserSearch {
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly BrivanoUser[]>([]);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const latest = useRef(0);

  const onChanged = useCallback(
    (next: string) => {
      setText(next);
      const query = next.trim();
      const asked = ++latest.current;
      if (query === '') {
        setResults([]);
        setSearched(false);
        setSearching(false);
        return;
      }
      if (!appState) return;
      setSearching(true);
      const answered = (users: readonly BrivanoUser[]) => {
        if (!stillShown() || asked !== latest.current) return;
        setResults(users);
        setSearched(true);
        setSearching(false);
      };
      appState.searchUsers(query).then(answered, () => answered([]));
    },
    [appState, stillShown],
  );

  return { text, results, searching, searched, onChanged };
}
