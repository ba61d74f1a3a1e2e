/*
 * Draws the reply field and the like and repost buttons as a fully controlled row: text, sending
 * state and like state come in as props, and touches go out as callbacks. Nothing is checked or
 * remembered here, so the owner decides whether a press leads to a request. While a reply is being
 * sent, the field is locked and a spinner takes the place of the send button.
 */
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { NO_BROWSER_FOCUS_RING } from '@/core/widgets/boxStyle';
import { MaterialIcons } from '@/core/widgets/icons';
import { RepostIcon } from '@/core/widgets/RepostIcon';

export type StoryInteractionBarProps = Readonly<{
  /**
   * The field shows exactly this text, so the owner must store what `onReplyTextChanged` reports
   * or the typing is lost. It also clears the field by passing an empty text.
   */
  replyText: string;
  onReplyTextChanged: (text: string) => void;
  /**
   * Gives the owner the input itself, since focus cannot be set through the other props.
   */
  replyRef: Ref<TextInput>;
  /**
   * Called with true on focus and false on blur, so the owner can hold the story while someone
   * types.
   */
  onReplyFocusChanged: (focused: boolean) => void;
  /**
   * The spinner is 44 wide like the button it replaces, so the text does not shift when sending
   * starts.
   */
  sending: boolean;
  liked: boolean;
  /**
   * Zero is not written out; the heart then stands alone.
   */
  likeCount: number;
  /**
   * Reached from both the button and the keyboard's send key, with the text as typed, even when it
   * is blank. Submitting leaves the field focused.
   */
  onSend: () => void;
  onLike: () => void;
  onRepost: () => void;
}>;

/** The reply field with its send button, the heart and the repost button of others' stories. */
export function StoryInteractionBar({
  replyText,
  onReplyTextChanged,
  replyRef,
  onReplyFocusChanged,
  sending,
  liked,
  likeCount,
  onSend,
  onLike,
  onRepost,
}: StoryInteractionBarProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 24,
          borderWidth: 1,
          borderColor: colors.deepBlue,
          backgroundColor: withOpacity(colors.absoluteBlack, 0.6),
          paddingLeft: 16,
        }}
      >
        <TextInput
          ref={replyRef}
          value={replyText}
          onChangeText={onReplyTextChanged}
          onFocus={() => onReplyFocusChanged(true)}
          onBlur={() => onReplyFocusChanged(false)}
          onSubmitEditing={onSend}
          placeholder="Responda a esse stories"
          placeholderTextColor={styles.bodyMuted.color as string}
          returnKeyType="send"
          submitBehavior="submit"
          editable={!sending}
          cursorColor={colors.electricBlue}
          selectionColor={colors.electricBlue}
          // The square ring would cut the rounded bar around it.
          style={[styles.body, { flex: 1, paddingVertical: 10 }, NO_BROWSER_FOCUS_RING]}
        />
        {sending ? (
          <View style={{ width: 44, alignItems: 'center' }}>
            <ActivityIndicator testID="story-reply-sending" size={16} color={colors.accentInk} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar resposta"
            onPress={onSend}
            style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
          >
            <MaterialIcons name="send" size={20} color={colors.accentInk} />
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Curtir Story"
        accessibilityState={{ selected: liked }}
        onPress={onLike}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
      >
        <MaterialIcons
          name={liked ? 'favorite' : 'favorite-border'}
          size={28}
          color={liked ? colors.error : colors.techWhite}
        />
        {likeCount > 0 ? <Text style={styles.caption}>{likeCount}</Text> : null}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Repostar Story" onPress={onRepost}>
        <RepostIcon size={28} strokeWidth={2} color={colors.techWhite} />
      </Pressable>
    </View>
  );
}
