/*
 * Draws a horizontal strip with one card for each story group, or a short notice when there are
 * none. The groups come from the app state through `AppStateScope.select`; each card shows the
 * group's first story as its cover and a border that tells whether anything is still unseen. A tap
 * passes the card's position to `StoryViewer.open`. The cover tracks its own loading, tied to the
 * address it belongs to.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { shadow } from '@/core/widgets/boxStyle';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { ApiConfig } from '@/data/apiConfig';
import type { Story, StoryGroup } from '@/models/story';
import { CachedImage } from '@/platform/cachedImage';

import { useMediaRequest } from './mediaRequest';
import { StoryViewer } from './StoryViewer';

const CARD_WIDTH = 92;
/**
 * The strip is 148 high, so 26 remain below the cover for the name and its top margin of 6. A
 * larger cover needs a higher strip.
 */
const COVER_HEIGHT = 122;

export type StoriesHeaderProps = Readonly<{
  /** Whose story groups are listed. */
  appState: AppState;
  /** The page's sheets: the story viewer opens there. */
  sheets: ModalBottomSheets;
}>;

/** The strip of story groups above the feed; a card opens the viewer at its group. */
export const StoriesHeader = memo(function StoriesHeader({ appState, sheets }: StoriesHeaderProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Groups are replaced, never changed, so comparing them by identity is enough.
  const groups = AppStateScope.select(() => appState.storyGroups);
  // Reduced to a boolean, so a second story of one's own gives the same result as the first. It
  // only decides whether the invitation to create one is shown.
  const hasOwnStories = AppStateScope.select(() => appState.myStories.length > 0);

  // A group without an author id is keyed by nickname, so those nicknames must differ within the
  // list. The index given to the viewer counts in the unfiltered `storyGroups`; filtering or
  // sorting the list here would make it point to another group.
  return (
    <View
      style={{
        backgroundColor: withOpacity(colors.bluishBlack, 0.35),
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        paddingVertical: 12,
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          paddingHorizontal: 16,
          marginBottom: 10,
        }}
      >
        <HudLabel text="STORIES" color={colors.accentInk} />
        {hasOwnStories ? null : <HudLabel text="Crie o seu em +" color={colors.holographicBlue} />}
      </View>
      {groups.length > 0 ? (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={groups}
          keyExtractor={(group) => group.authorId || group.authorNickname}
          contentContainerStyle={{ paddingHorizontal: 16 }}
          ItemSeparatorComponent={StorySeparator}
          style={{ height: 148 }}
          renderItem={({ item, index }) => (
            <StoryCard group={item} onTap={() => void StoryViewer.open(sheets, appState, index)} />
          )}
        />
      ) : (
        <Text style={[styles.bodyMuted, { paddingHorizontal: 16 }]}>Nenhum Story disponível.</Text>
      )}
    </View>
  );
});

/**
 * The list places this between cards only; the space at both ends comes from the padding of its
 * content, so three cards have two gaps of 12.
 */
function StorySeparator() {
  return <View style={{ width: 12 }} />;
}

function StoryCard({ group, onTap }: Readonly<{ group: StoryGroup; onTap: () => void }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // One unviewed story is enough for the unseen look: a white border of 2 with a glow, against a
  // border of 1 in the theme's colour.
  const unseen = !group.allViewed;
  // Undefined for a group without stories; the card then shows its plain background and can still
  // be tapped.
  const first = group.stories[0];
  return (
    <View style={{ width: CARD_WIDTH }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Stories de ${group.authorNickname}`}
        onPress={onTap}
        style={[
          {
            width: CARD_WIDTH,
            height: COVER_HEIGHT,
            borderRadius: 16,
            backgroundColor: colors.nightBlue,
          },
          unseen
            ? {
                borderColor: '#FFFFFFFF',
                borderWidth: 2,
                boxShadow: [shadow(withOpacity('#FFFFFF', 0.25), 8)],
              }
            : { borderColor: colors.deepBlue, borderWidth: 1 },
        ]}
      >
        <View
          testID={unseen ? 'story-ring-unseen' : 'story-ring-seen'}
          style={[StyleSheet.absoluteFill, { borderRadius: 14, overflow: 'hidden' }]}
        >
          {first !== undefined ? <StoryCover story={first} /> : null}
        </View>
      </Pressable>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.caption, { fontSize: 11, textAlign: 'center', marginTop: 6 }]}
      >
        {group.authorNickname}
      </Text>
    </View>
  );
}

/**
 * Shows a text story as up to three lines of its text, and other stories as an image. The hooks
 * run before the text branch returns, because React needs the same hooks in the same order on each
 * render, even when the story changes its type.
 */
function StoryCover({ story }: Readonly<{ story: Story }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // An empty thumbnail address counts as missing, so the media address is tried next.
  const source = story.thumbnailUrl || story.mediaUrl || '';
  const uri = ApiConfig.resolveUrl(source);
  // A text story has no picture to fetch, so null is passed instead of skipping the hook.
  const request = useMediaRequest(story.isText ? null : uri);
  // Holds the address together with the outcome. When the story changes from A to B, a stored
  // failure of A no longer matches and B starts as loading, with no effect needed to reset it.
  const [phase, setPhase] = useState<{ uri: string; phase: 'shown' | 'failed' } | null>(null);
  const shown = phase?.uri === uri ? phase.phase : 'loading';
  // Used only after a failure, so the user can still tell a video from an image.
  const failedGlyph = story.isVideo ? 'videocam' : 'image-not-supported';

  if (story.isText) {
    return (
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: colors.bluishBlack,
            alignItems: 'center',
            justifyContent: 'center',
            padding: 8,
          },
        ]}
      >
        <Text
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[styles.caption, { fontSize: 10, color: colors.techWhite, textAlign: 'center' }]}
        >
          {story.text}
        </Text>
      </View>
    );
  }
  // While `request` is null the spinner stays, because the phase is still loading. The image is
  // mounted during loading too, since its own callbacks end that phase. After a failure the glyph
  // replaces it, and nothing is tried again while the address stays the same.
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.nightBlue, alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      {shown === 'loading' ? <ActivityIndicator size={16} color={colors.accentInk} /> : null}
      {shown === 'failed' ? (
        <MaterialIcons
          testID={`story-cover-failed-${failedGlyph}`}
          name={failedGlyph}
          size={22}
          color={colors.holographicBlue}
        />
      ) : request !== null ? (
        <CachedImage
          testID="story-cover"
          source={request}
          cachePolicy="memory"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase({ uri, phase: 'shown' })}
          onError={() => setPhase({ uri, phase: 'failed' })}
        />
      ) : null}
    </View>
  );
}
