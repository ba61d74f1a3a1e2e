import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The ranking page. */
export function RankingScreen() {
  return <PagePlaceholder title="Ranking" icon="leaderboard" />;
}
