/*
 * Shows a post's author as one pressable row: the avatar, the nickname in the chosen style, and a
 * caption with the nickname again and the post's age. It keeps no state, so the age is worked out
 * at each render and does not advance between renders.
 */
import { Pressable, Text, View } from 'react-native';

import { useAppTextStyles } from '@/app/theme/LocalPalette';
import { relativeTime } from '@/core/utils/dateUtils';
import { openProfileById } from '@/core/utils/profileNavigation';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { Post } from '@/models/post';

export type PostAuthorRowProps = Readonly<{
  /**
   * With only these four fields picked, a caller can pass a full `Post` or a smaller object, and
   * the row cannot come to rely on others.
   */
  post: Pick<Post, 'authorId' | 'authorNickname' | 'authorAvatarUrl' | 'createdAt'>;
  /** The name's text style: the card's h3 or the post page's title. */
  nameLook: 'h3' | 'title';
  /**
   * Left out, it adds no space above the row.
   */
  marginTop?: number;
}>;

/** A post's author with the time of the post; a tap opens the author's profile. */
export function PostAuthorRow({ post, nameLook, marginTop }: PostAuthorRowProps) {
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Perfil de ${post.authorNickname}`}
      onPress={() => openProfileById(post.authorId, post.authorNickname)}
      style={{ flexDirection: 'row', alignItems: 'center', marginTop }}
    >
      <UserAvatar
        name={post.authorNickname}
        seed={post.authorNickname}
        imageUrl={post.authorAvatarUrl}
        size={44}
      />
      <View style={{ marginLeft: 12, flexShrink: 1 }}>
        <Text style={styles[nameLook]} numberOfLines={1}>
          {post.authorNickname}
        </Text>
        <Text style={styles.caption} numberOfLines={1}>
          {`${post.authorNickname} • ${relativeTime(post.createdAt)}`}
        </Text>
      </View>
    </Pressable>
  );
}
