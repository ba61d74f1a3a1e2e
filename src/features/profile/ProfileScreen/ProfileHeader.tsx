import { useEffect, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { EASE_OUT } from '@/core/animations/curves';
import { shadow } from '@/core/widgets/boxStyle';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { FollowState } from '@/models/followState';

import { FollowButton, followsProfileUser } from '../FollowButton';
import { ProfileMusicBar, type ProfileMusicBarHandle } from '../ProfileMusicBar';
import { ProfileBanner } from './ProfileBanner';

const BAND_HEIGHT = 211;
const PUBLIC_ID_LINE = 16;

export type ProfileHeaderProps = Readonly<{
  user: BrivanoUser;
  isOwn: boolean;
  followState: FollowState | null;
  hasUnseenStory: boolean;
  musicBarRef: Ref<ProfileMusicBarHandle>;
  onEditProfile: () => void;
  onFollowers: () => void;
  onFollowing: () => void;
  onMessage: () => void;
  onAvatarTap: () => void;
  onAvatarLongPress: () => void;
}>;

/** Banner, avatar, names, song, biography, counters and the owner's or visitor's buttons. */
export function ProfileHeader(props: ProfileHeaderProps) {
  const { user, isOwn, musicBarRef } = props;
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const publicIdText = user.publicIdText;
  return (
    <View testID="profile-header" style={{ backgroundColor: colors.absoluteBlack }}>
      <View
        testID="profile-band"
        style={{ height: BAND_HEIGHT + (publicIdText !== null ? PUBLIC_ID_LINE : 0) }}
      >
        <ProfileBanner user={user} />
        <View style={{ position: 'absolute', left: 24, top: 103 }}>
          <Pressable
            accessibilityLabel={`Foto de ${user.nickname}`}
            disabled={isOwn}
            onPress={props.onAvatarTap}
            onLongPress={props.onAvatarLongPress}
          >
            <StoryRingAvatar hasUnseenStory={props.hasUnseenStory}>
              <UserAvatar
                name={user.nickname}
                seed={user.avatarSeed ?? user.nickname}
                imageUrl={user.avatarUrl}
                size={96}
              />
            </StoryRingAvatar>
          </Pressable>
        </View>
        <View style={{ position: 'absolute', left: 148, top: 165, right: 24 }}>
          <Text numberOfLines={1} style={[styles.h2, { fontSize: 22 }]}>
            {user.nickname}
          </Text>
          {publicIdText !== null ? (
            <Text
              style={[
                styles.caption,
                { fontSize: 11, marginTop: 2, color: colors.holographicBlue },
              ]}
            >
              {publicIdText}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={{ paddingHorizontal: 24 }}>
        {user.music !== null ? (
          <View style={{ marginTop: 12 }}>
            <ProfileMusicBar ref={musicBarRef} music={user.music} />
          </View>
        ) : null}
        {user.bio !== '' ? (
          <Text style={[styles.bodyMuted, { marginTop: 12, textAlign: 'left' }]}>{user.bio}</Text>
        ) : null}
        <View style={{ height: 24 }} />
        <ProfileStats user={user} onFollowers={props.onFollowers} onFollowing={props.onFollowing} />
        <View style={{ height: 24 }} />
        <ActionRow {...props} />
        <View style={{ height: 16 }} />
      </View>
    </View>
  );
}

function ActionRow({ user, isOwn, followState, onEditProfile, onMessage }: ProfileHeaderProps) {
  if (isOwn) {
    return (
      <BrivanoButton
        label="Editar perfil"
        icon="edit"
        variant="outline"
        expand
        onPressed={onEditProfile}
      />
    );
  }
  // One place in the tree whatever the relation, so that the button cross-fades between states.
  return (
    <View style={{ flexDirection: 'row', gap: 12 }}>
      <View style={{ flex: 1 }}>
        <FollowButton userId={user.id} followState={followState} />
      </View>
      {followsProfileUser(followState) ? (
        <View style={{ flex: 1 }}>
          <BrivanoButton label="Mensagem" icon="chat" expand onPressed={onMessage} />
        </View>
      ) : null}
    </View>
  );
}

/** White ring and glow around the avatar while the user has a story not yet seen. */
function StoryRingAvatar({
  hasUnseenStory,
  children,
}: {
  hasUnseenStory: boolean;
  children: ReactNode;
}) {
  const ring = useSharedValue(hasUnseenStory ? 1 : 0);
  useEffect(() => {
    ring.value = withTiming(hasUnseenStory ? 1 : 0, { duration: 200, easing: EASE_OUT });
  }, [hasUnseenStory, ring]);
  const framed = useAnimatedStyle(() => ({
    padding: 4 * ring.value,
    borderColor: interpolateColor(ring.value, [0, 1], ['rgba(255, 255, 255, 0)', '#FFFFFF']),
  }));
  const glow = useAnimatedStyle(() => ({ opacity: ring.value }));
  return (
    <Animated.View
      testID={hasUnseenStory ? 'story-ring-unseen' : 'story-ring'}
      style={[{ borderRadius: 999, borderWidth: 2.5 }, framed]}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: 999, boxShadow: [shadow('rgba(255, 255, 255, 0.25)', 8)] },
          glow,
        ]}
      />
      {children}
    </Animated.View>
  );
}

type ProfileStatsProps = Readonly<{
  user: BrivanoUser;
  onFollowers: () => void;
  onFollowing: () => void;
}>;

function ProfileStats({ user, onFollowers, onFollowing }: ProfileStatsProps) {
  return (
    <View style={{ flexDirection: 'row' }}>
      <Stat caption="Seguidores" value={user.followersCount} onPress={onFollowers} />
      <Stat caption="Seguindo" value={user.followingCount} onPress={onFollowing} />
      <Stat caption="Curtidas" value={user.likesCount} />
      <Stat caption="Posts" value={user.postsCount} />
    </View>
  );
}

const COUNTER_GLOW = 12;

function Stat({
  caption,
  value,
  onPress,
}: {
  caption: string;
  value: number;
  onPress?: () => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`${value} ${caption}`}
      disabled={onPress === undefined}
      onPress={onPress}
      style={{ flex: 1, alignItems: 'center' }}
    >
      <Text
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[
          styles.h2,
          {
            fontSize: 20,
            color: colors.accentInk,
            textShadowColor: colors.accentInk,
            textShadowRadius: COUNTER_GLOW,
            // A one-line text clips what it draws to its box: room for the glow, taken back
            // from the layout.
            padding: COUNTER_GLOW,
            margin: -COUNTER_GLOW,
          },
        ]}
      >
        {String(value)}
      </Text>
      <Text adjustsFontSizeToFit numberOfLines={1} style={[styles.caption, { fontSize: 11 }]}>
        {caption}
      </Text>
    </Pressable>
  );
}
