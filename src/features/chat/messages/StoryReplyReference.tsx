/*
 * Draws the small header above a reply to a story: an icon with a caption, then a preview box. A
 * text story puts its words in the box, and other stories go to a thumbnail component that tracks
 * its own loading. That component moves from a spinner to the picture, or to a sparkle icon when
 * there is no address or the load fails. Whose message it is affects just the caption's colours.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { fontFamilyFor } from '@/app/theme/fonts';
import { ApiConfig } from '@/data/apiConfig';
import type { StoryReference } from '@/models/chatMessage';
import { CachedImage } from '@/platform/cachedImage';

export type StoryReplyReferenceProps = Readonly<{
  story: StoryReference;
  /** The message is the signed-in user's. */
  mine: boolean;
}>;

/** The header of a message that answers a story: a caption and a small preview of the story. */
export function StoryReplyReference({ story, mine }: StoryReplyReferenceProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The box has a fixed 150 by 90 size and clips its content, so neither a long text nor a late
  // thumbnail changes the height of the message. Text is cut after four lines.
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <MaterialIcons
          name="auto-awesome"
          size={13}
          color={mine ? colors.techWhite : colors.accentInk}
        />
        <Text
          style={[
            styles.caption,
            {
              marginLeft: 4,
              fontSize: 11,
              fontFamily: fontFamilyFor('Inter', 700),
              color: mine ? colors.techWhite : colors.holographicBlue,
            },
          ]}
        >
          respondeu ao seu stories
        </Text>
      </View>
      <View
        style={{
          marginTop: 4,
          width: 150,
          height: 90,
          borderRadius: 8,
          overflow: 'hidden',
          backgroundColor: colors.nightBlue,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {story.isText ? (
          <Text
            numberOfLines={4}
            ellipsizeMode="tail"
            style={[styles.caption, { color: colors.techWhite, textAlign: 'center', margin: 8 }]}
          >
            {story.preview === '' ? '(Story de texto)' : story.preview}
          </Text>
        ) : (
          <StoryThumb url={story.thumbnailUrl} />
        )}
      </View>
    </View>
  );
}

/**
 * Starts at 'loading' and is moved on by the image's own callbacks. 'failed' takes the image off
 * the screen, so no later load event can bring it back.
 */
type ThumbState = 'loading' | 'shown' | 'failed';

function StoryThumb({ url }: Readonly<{ url: string | null }>) {
  const colors = useAppColors();
  const [state, setState] = useState<ThumbState>('loading');
  const sparkle = (
    <MaterialIcons
      testID="story-thumb-fallback"
      name="auto-awesome"
      size={22}
      color={colors.holographicBlue}
    />
  );
  // Null and the empty string both count as no thumbnail. The check stands after the hooks, which
  // must run in the same order on every render.
  if (!url || state === 'failed') return sparkle;
  // The image has to be mounted while still loading, because its onLoad is what removes the
  // spinner. It fills the box absolutely and so takes no room in the layout, which leaves the
  // spinner centred by the parent.
  return (
    <>
      <CachedImage
        testID="story-thumb"
        source={{ uri: ApiConfig.resolveUrl(url), width: 300 }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <ActivityIndicator size={16} color={colors.accentInk} /> : null}
    </>
  );
}
