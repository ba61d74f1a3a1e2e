/*
 * Draws the bar above a conversation and decides which activity line, if any, stands under the
 * peer's name. headerIndicator reduces four signals to a single value of the type that
 * ConversationHeader takes as its indicator, and that value sets the bar's height and what is
 * drawn around the name. The header keeps no state: presence, the search state and the reactions
 * to presses all come in through props.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { FadeSlideTransition } from '@/core/animations/FadeSlideTransition';
import { MaterialIcons } from '@/core/widgets/icons';
import { OnlineDot, OnlineStatusLabel } from '@/core/widgets/OnlinePresence';

import { RecordingIndicator } from './RecordingIndicator';

/**
 * Null means no activity line; the header then shows the online label beside the name instead.
 */
export type HeaderIndicator = 'typing' | 'recording' | null;

export type ConversationHeaderProps = Readonly<{
  nickname: string;
  online: boolean;
  indicator: HeaderIndicator;
  searchOpen: boolean;
  /**
   * The header is memoized on a shallow comparison of its props, so callbacks created anew on each
   * parent render make it redraw each time.
   */
  onBack: () => void;
  onOpenProfile: () => void;
  onToggleSearch: () => void;
}>;

/**
 * Kept outside the component so that every render passes the same object.
 */
const INDICATOR_ENTRANCE = { dx: 0, dy: -0.05 };

/** Which line stands under the peer's name: own recording first, then the peer's marks. */
export function headerIndicator(signals: {
  ownRecording: boolean;
  loaded: boolean;
  peerRecording: boolean;
  peerTyping: boolean;
}): HeaderIndicator {
  // Tested before the loaded check, so the user's own recording shows even while the conversation
  // is still loading.
  if (signals.ownRecording) return 'recording';
  if (!signals.loaded) return null;
  // Recording outranks typing: with both peer signals true the result is "recording".
  if (signals.peerRecording) return 'recording';
  if (signals.peerTyping) return 'typing';
  return null;
}

/** The app bar: back, the peer's presence and marks (a tap opens the profile), search. */
/** The back arrow at the start of a conversation's app bar. */
export function HeaderBackButton({ onBack }: Readonly<{ onBack: () => void }>) {
  const colors = useAppColors();
  // The 24 icon with 12 of padding makes a 48 square; hitSlop extends the touch area by 8 on each
  // side, within the parent's bounds.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onBack}
      hitSlop={8}
      style={{ padding: 12 }}
    >
      <MaterialIcons name="arrow-back" size={24} color={colors.holographicBlue} />
    </Pressable>
  );
}

export const ConversationHeader = memo(function ConversationHeader({
  nickname,
  online,
  indicator,
  searchOpen,
  onBack,
  onOpenProfile,
  onToggleSearch,
}: ConversationHeaderProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The height grows from 56 to 74 to make room for the activity line. The title takes the width
  // left between the two buttons, so a long nickname is cut to one line instead of pushing search
  // off the bar. Keying the transition by the indicator mounts a new one when typing turns into
  // recording, so the change is animated rather than swapped in place.
  return (
    <View
      style={{
        height: indicator === null ? 56 : 74,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 4,
      }}
    >
      <HeaderBackButton onBack={onBack} />
      <Pressable
        testID="conversation-title"
        accessibilityRole="button"
        onPress={onOpenProfile}
        style={{ flex: 1, alignItems: 'center' }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <OnlineDot
            online={online}
            semanticsLabel={`${nickname} ${online ? 'está online' : 'está offline'}`}
          />
          <Text
            numberOfLines={1}
            style={[styles.title, { fontSize: 19, marginLeft: 8, flexShrink: 1 }]}
          >
            {nickname}
          </Text>
          {indicator === null ? (
            <View style={{ marginLeft: 8 }}>
              <OnlineStatusLabel online={online} />
            </View>
          ) : null}
        </View>
        {indicator !== null ? (
          <FadeSlideTransition key={indicator} offset={INDICATOR_ENTRANCE} duration={200} exits>
            <RecordingIndicator mode={indicator} />
          </FadeSlideTransition>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Buscar na conversa"
        onPress={onToggleSearch}
        hitSlop={8}
        style={{ padding: 12 }}
      >
        <MaterialIcons
          name={searchOpen ? 'search-off' : 'search'}
          size={24}
          color={colors.holographicBlue}
        />
      </Pressable>
    </View>
  );
});
