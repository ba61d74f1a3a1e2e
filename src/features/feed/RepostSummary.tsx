import { Pressable, Text } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { RepostIcon } from '@/core/widgets/RepostIcon';
import type { Post } from '@/models/post';

/** Who reposted a post, in words: the first reposter when known, and how many more. */
export function repostSummaryText(post: Pick<Post, 'repostCount' | 'reposters'>): string {
  const named = post.reposters[0]?.nickname ?? null;
  const others = post.repostCount - 1;
  if (post.repostCount <= 1) return named !== null ? `${named} repostou` : 'Repostado';
  return named !== null ? `${named} e +${others} repostaram` : `+${others} repostaram`;
}

export type RepostSummaryProps = Readonly<{
  post: Post;
  /** The card's badge on the surface colour, or the detail's dark chip over the media. */
  look: 'badge' | 'chip';
  onTap: () => void;
}>;

/** The repost line of a post; a tap opens its reposters. */
export function RepostSummary({ post, look, onTap }: RepostSummaryProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const text = repostSummaryText(post);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        maxWidth: '90%',
        paddingHorizontal: 8,
        paddingVertical: 4,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: withOpacity(colors.deepBlue, 0.6),
        backgroundColor: look === 'chip' ? withOpacity('#000000', 0.66) : colors.bluishBlack,
      }}
    >
      <RepostIcon size={13} strokeWidth={1.5} color={colors.holographicBlue} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.caption, { color: colors.holographicBlue, marginLeft: 6, flexShrink: 1 }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}
