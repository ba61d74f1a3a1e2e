/*
 * Shows a search field and, below it, one of four bodies: a loading label, the recently visited
 * profiles, a notice that nobody was found, or the users found. The typed text lives here, while
 * the search hook numbers the requests and holds their results. Each edit updates the field and
 * starts a search, and tapping a row opens that profile. When the page stops being the active tab,
 * the text and results are wiped, so it comes back fresh.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { openUserProfile } from '@/core/utils/profileNavigation';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { EmptyState } from '@/core/widgets/EmptyState';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import { PageBar } from '@/core/widgets/PageBar';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { SearchHistoryEntry } from '@/models/searchHistoryEntry';

import { HistoryRow, UserRow } from './SearchRows';
import { useUserSearch } from './useUserSearch';

export type SearchScreenProps = Readonly<{
  /** False while the page is a hidden tab of the home shell. */
  isActive: boolean;
}>;

// Room for the floating home bar under the last card.
const HOME_BAR_ROOM = 106;

/**
 * Defined outside the component so that their identity never changes and the memoised rows can
 * skip renders.
 */
const openEntry = (entry: SearchHistoryEntry) => openUserProfile(entry.toUser());
const openUser = (user: BrivanoUser) => openUserProfile(user);

/** The user search: the home shell's third tab. */
export function SearchScreen({ isActive }: SearchScreenProps) {
  const appState = AppStateScope.store();
  // Only the history: other notifications of the store leave the page alone.
  const searchHistory = AppStateScope.select((store) => store.searchHistory);
  const colors = useAppColors();
  const stillShown = useStillShown();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [text, setText] = useState('');
  const { results, loading, searched, search, reset } = useUserSearch(appState, stillShown);

  // The value of `isActive` at the last run of the effect. The effect also runs when the text or
  // the results change, so `!isActive` alone would not tell leaving the tab from being hidden
  // already.
  const wasActive = useRef(isActive);
  useEffect(() => {
    const left = wasActive.current && !isActive;
    wasActive.current = isActive;
    // With nothing typed, answered or listed there is nothing to wipe. With 'al' in the field,
    // leaving clears it even if no answer has come yet.
    if (!left || (text === '' && !searched && results.length === 0)) return;
    setText('');
    // Besides emptying the results, this makes the hook ignore answers still on their way, which
    // would otherwise fill the cleared page.
    reset();
  }, [isActive, text, searched, results, reset]);

  const removeEntry = useCallback(
    (entry: SearchHistoryEntry) => appState.removeSearchHistory(entry.userId),
    [appState],
  );

  // Text of spaces alone counts as empty, in line with the search, which trims it too.
  const history = text.trim() === '' ? searchHistory : [];
  // The page leaves out its own bottom padding, so the lists scroll under the home bar and end
  // with this gap: an inset of 34 gives 140.
  const bottomSpace = <View style={{ height: bottomInset + HOME_BAR_ROOM }} />;

  let body;
  // The order of these cases matters. The label appears only while there is nothing to list, so
  // earlier results stay in place during the next search. It also comes before the history, which
  // therefore waits for the first answer.
  if (loading && results.length === 0) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <HudLabel text="SEARCHING..." dot />
      </View>
    );
  } else if (history.length > 0) {
    // With `handled`, a tap on a row counts even while the keyboard is open; by default the first
    // tap would merely close it.
    body = (
      <FlatList
        data={history}
        keyExtractor={(entry) => entry.userId}
        ListHeaderComponent={
          <View style={{ marginTop: 8, marginBottom: 4 }}>
            <HudLabel text="PESQUISAS RECENTES" />
          </View>
        }
        renderItem={({ item }) => (
          <HistoryRow entry={item} onTap={openEntry} onRemove={removeEntry} />
        )}
        ListFooterComponent={bottomSpace}
        contentContainerStyle={{ paddingHorizontal: 16 }}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else if (results.length === 0 && searched) {
    body = (
      <EmptyState
        caption="QUERY EMPTY"
        title="NO RESULTS"
        message="Nenhum usuário encontrado."
        icon="person-search"
      />
    );
  } else {
    // Also reached with no results before a search has been answered, as after a reset; the list
    // is then blank.
    body = (
      <FlatList
        data={results}
        keyExtractor={(user) => user.id}
        renderItem={({ item }) => <UserRow user={item} onTap={openUser} />}
        ListFooterComponent={bottomSpace}
        contentContainerStyle={{ paddingHorizontal: 16 }}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <SafeAreaPage padBottom={false}>
      <PageBar title="Brivano" />
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <BrivanoTextField
          hint="Pesquisar por nickname ou #id..."
          value={text}
          prefixIcon={<MaterialIcons name="search" size={20} color={colors.holographicBlue} />}
          onChanged={(next) => {
            // The field keeps the text exactly as typed. Putting the trimmed form back would
            // swallow a space between two words while the user types it.
            setText(next);
            search(next);
          }}
        />
      </View>
      {body}
    </SafeAreaPage>
  );
}
