/*
 * Loads the user's own progress and the player ranking as one unit and draws them as a single
 * scrolling list. A load ends in `show`, which stores either the pair or an error, and the body is
 * then chosen in a fixed order: spinner, error, list. The first load starts from an effect, while
 * retry and pull-to-refresh go through `load`, which brings the spinner back first. The progress
 * card is the list's header, so it scrolls with the rows and stays visible when the ranking is
 * empty.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { BrivanoError } from '@/core/widgets/BrivanoError';
import { HudLabel } from '@/core/widgets/HudLabel';
import { PageBar } from '@/core/widgets/PageBar';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { GamificationRepository } from '@/data/repositories/gamificationRepository';
import { Services } from '@/data/services';
import type { MyProgress, RankingEntry } from '@/models/gamification';

export const RANKING_LOAD_ERROR = 'Não foi possível carregar o ranking.';
export const EMPTY_RANKING =
  'Ninguém pontuou ainda. O ranking aparece aqui assim que a primeira pessoa ganhar XP.';

/**
 * Narrowed to the two calls the page makes, so a caller can pass any object that has them.
 */
export type RankingSource = Pick<GamificationRepository, 'ranking' | 'me'>;

export type RankingScreenProps = Readonly<{
  /** The registry's gamification repository by default. */
  source?: RankingSource;
}>;

/**
 * Keeping both results in one value means the list can't be drawn with one half missing or with
 * halves from different loads.
 */
type Loaded = Readonly<{ ranking: readonly RankingEntry[]; progress: MyProgress }>;

/** The ranking page: the own level, experience and coins, and the players with the most XP. */
export function RankingScreen({ source }: RankingScreenProps) {
  const colors = useAppColors();
  const stillShown = useStillShown();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Starts true so that the first render shows the spinner; the mount effect relies on this and
  // does not set it.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Both lists or none: a failure of either shows the error alone.
  const fetchBoth = useCallback(async (): Promise<Loaded | null> => {
    // The service lookup sits inside the try as well, so any failure becomes null and the promise
    // never rejects. That is why the callers can chain `show` without a catch.
    try {
      const repository = source ?? Services.instance.repositories.gamification;
      // The two requests run in parallel, and the first one to fail rejects the pair.
      const [ranking, progress] = await Promise.all([repository.ranking(), repository.me()]);
      return { ranking, progress };
    } catch {
      return null;
    }
  }, [source]);

  // A failure leaves the earlier `loaded` value in state, but the body tests `error` first, so old
  // rows do not appear beside the message. Success does not clear `error`; `load` has done that
  // before the request starts.
  const show = useCallback(
    (result: Loaded | null) => {
      // A response that arrives after the page is gone must not touch its state.
      if (!stillShown()) return;
      setLoading(false);
      if (result === null) setError(RANKING_LOAD_ERROR);
      else setLoaded(result);
    },
    [stillShown],
  );

  // Used by both the retry button and pull-to-refresh. Clearing the error here matters: left in
  // place, it would hide the rows of a successful retry.
  const load = () => {
    setLoading(true);
    setError(null);
    void fetchBoth().then(show);
  };

  // The page opens with the spinner already shown.
  useEffect(() => {
    // A different `source` gives a new `fetchBoth`, which runs this effect again and loads from
    // that source.
    void fetchBoth().then(show);
  }, [fetchBoth, show]);

  let body;
  if (loading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="ranking-spinner" color={colors.accentInk} />
      </View>
    );
  } else if (error !== null || loaded === null) {
    // The fallback message covers the type's case of no error and no data, which `show` does not
    // produce, since it sets one or the other.
    body = (
      <BrivanoError title="SYSTEM ERROR" message={error ?? RANKING_LOAD_ERROR} onRetry={load} />
    );
  } else {
    // `refreshing` can stay false because `load` replaces the whole list with the centred spinner
    // until the result arrives.
    body = (
      <FlatList
        data={loaded.ranking}
        // Positions tie, ids may be missing, empty or listed twice; the list is never
        // reordered, so a row's place is its key.
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <RankingRow entry={item} />}
        ListHeaderComponent={<RankingHeader progress={loaded.progress} />}
        ListEmptyComponent={<EmptyRanking />}
        contentContainerStyle={{ padding: 12 }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={load}
            colors={[colors.accentInk]}
            tintColor={colors.accentInk}
          />
        }
      />
    );
  }

  return (
    <SafeAreaPage>
      <PageBar title="RANKING" onBack={popRoute} centerTitle />
      {body}
    </SafeAreaPage>
  );
}

function RankingHeader({ progress }: Readonly<{ progress: MyProgress }>) {
  return (
    <View>
      <MyProgressCard progress={progress} />
      <View style={{ marginTop: 16, marginBottom: 8 }}>
        <HudLabel text="TOP JOGADORES" />
      </View>
    </View>
  );
}

function EmptyRanking() {
  const styles = useAppTextStyles();
  return (
    <Text style={[styles.bodyMuted, { textAlign: 'center', padding: 24 }]}>{EMPTY_RANKING}</Text>
  );
}

/**
 * `levelProgress` is a fraction that becomes a percentage width: 0.5 gives "50%" of the track. The
 * track clips its content, so the fill keeps to the rounded ends.
 */
function MyProgressCard({ progress }: Readonly<{ progress: MyProgress }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <BrivanoCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[styles.title, { flex: 1 }]}>{progress.levelName}</Text>
        <Text style={styles.hud}>{`${progress.totalXp} XP`}</Text>
      </View>
      <View
        style={{
          marginTop: 12,
          height: 8,
          borderRadius: 4,
          overflow: 'hidden',
          backgroundColor: colors.deepBlue,
        }}
      >
        <View
          testID="level-progress"
          style={{
            width: `${progress.levelProgress * 100}%`,
            height: '100%',
            borderRadius: 4,
            backgroundColor: colors.accentInk,
          }}
        />
      </View>
      <Text style={[styles.caption, { marginTop: 8 }]}>{progress.nextLevelHint}</Text>
      <Text style={[styles.caption, { marginTop: 4 }]}>{`${progress.coins} moedas`}</Text>
    </BrivanoCard>
  );
}

/**
 * Memoised on the `entry` reference: when the page renders again with the same loaded list, the
 * rows are skipped. The fixed width of the position column lines up the avatars, and a long
 * nickname is cut to one line so that the XP stays in view.
 */
const RankingRow = memo(function RankingRow({ entry }: Readonly<{ entry: RankingEntry }>) {
  const styles = useAppTextStyles();
  return (
    <BrivanoCard margin={{ vertical: 4 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[styles.hud, { width: 32 }]}>{`#${entry.position}`}</Text>
        <UserAvatar
          name={entry.nickname}
          seed={entry.nickname}
          imageUrl={entry.avatarUrl}
          size={34}
        />
        <Text numberOfLines={1} style={[styles.body, { flex: 1, marginLeft: 12 }]}>
          {entry.nickname}
        </Text>
        <Text style={styles.caption}>{`${entry.xp} XP`}</Text>
      </View>
    </BrivanoCard>
  );
});
