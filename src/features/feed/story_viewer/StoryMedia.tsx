import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { MaterialIcons } from '@/core/widgets/icons';
import { ApiConfig } from '@/data/apiConfig';
import type { Story } from '@/models/story';
import { CachedImage } from '@/platform/cachedImage';
import { VideoSurface } from '@/platform/videoPlayer';

import type { StoryVideoSurface } from './useStoryPlayback';

export type StoryMediaProps = Readonly<{
  story: Story;
  /** The story's player from its preparation on; none for a video that failed. */
  video: StoryVideoSurface | null;
}>;

/** The shown story across the whole screen: its text, its video or its picture. */
export function StoryMedia({ story, video }: StoryMediaProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The type decides first: a text story is text whatever its media type says.
  if (story.isText) {
    return (
      <View style={[StyleSheet.absoluteFill, { justifyContent: 'center', padding: 32 }]}>
        <Text style={[styles.h3, { fontSize: 24, color: colors.techWhite, textAlign: 'center' }]}>
          {story.text}
        </Text>
      </View>
    );
  }
  if (story.isVideo) {
    // Mounted while the player prepares: some platforms load only into a shown view.
    return (
      <>
        {video !== null ? (
          <VideoSurface playback={video.playback} fit="cover" style={StyleSheet.absoluteFill} />
        ) : null}
        {/* The cover stays over the surface until the video can play. */}
        {video?.ready ? null : (
          <StoryImage key={story.id} url={story.thumbnailUrl ?? story.mediaUrl ?? ''} />
        )}
      </>
    );
  }
  return <StoryImage key={story.id} url={story.mediaUrl ?? ''} />;
}

type LoadState = 'loading' | 'shown' | 'failed';

function StoryImage({ url }: Readonly<{ url: string }>) {
  const colors = useAppColors();
  const [state, setState] = useState<LoadState>('loading');
  return (
    <View style={StyleSheet.absoluteFill}>
      {state !== 'failed' ? (
        <CachedImage
          testID="story-image"
          source={{ uri: ApiConfig.resolveUrl(url) }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state !== 'shown' ? (
        <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          {state === 'loading' ? (
            <ActivityIndicator size="large" color={colors.accentInk} />
          ) : (
            <MaterialIcons name="broken-image" size={42} color={colors.holographicBlue} />
          )}
        </View>
      ) : null}
    </View>
  );
}
