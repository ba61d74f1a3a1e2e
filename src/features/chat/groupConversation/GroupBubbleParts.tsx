/*
 * Draws the parts of a message bubble that a group needs: who sent the message, and its text with
 * the mentions marked. Both components work from the `ChatMessage` they are given and keep no
 * state. The signed-in user's id only serves to choose which mentions stand out. A tap on the
 * sender's line goes through `openSender`, which other views of the sender can share.
 */
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { displayNickname } from '@/core/utils/chatFormat';
import { openProfileById } from '@/core/utils/profileNavigation';
import type { ChatMessage } from '@/models/chatMessage';

import { mentionPieces } from './mentionText';

/**
 * The weight is chosen through the font family, so the mention styles set no `fontWeight` beside
 * it.
 */
const MENTION_FONT = fontFamilyFor('Inter', 800);

/** Opens the sender's profile; nothing without a sender, its id or its nickname. */
export function openSender(message: ChatMessage): void {
  const sender = message.sender;
  // The profile opens by id and nickname together, so a sender lacking either one leaves the tap
  // without effect.
  if (sender === null || sender.id === '' || sender.nickname === '') return;
  openProfileById(sender.id, sender.nickname);
}

/** The sender's name over a group message, with the badge of a banned sender. */
export function SenderLine({ message }: { message: ChatMessage }) {
  const colors = useAppColors();
  const sender = message.sender;
  if (sender === null) return null;
  // The name may shrink and is cut to one line, so a long nickname gives way and the badge after
  // it keeps its room in the row.
  return (
    <Pressable
      testID={`sender-line-${message.id}`}
      onPress={() => openSender(message)}
      style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 2 }}
    >
      <Text
        numberOfLines={1}
        style={{
          fontSize: 11,
          fontFamily: fontFamilyFor('Inter', 600),
          color: colors.holographicBlue,
          flexShrink: 1,
        }}
      >
        {displayNickname(sender.nickname)}
      </Text>
      {sender.banned ? (
        <View
          style={{
            marginLeft: 6,
            paddingHorizontal: 6,
            paddingVertical: 1,
            borderRadius: 999,
            borderWidth: 1,
            borderColor: withOpacity(colors.error, 0.5),
            backgroundColor: withOpacity(colors.error, 0.15),
          }}
        >
          <Text
            style={{ fontSize: 9, fontFamily: fontFamilyFor('Inter', 700), color: colors.error }}
          >
            banido(a)
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** A text message with its mentions in bold; those of the user, or of everyone, highlighted. */
export function MentionText({
  message,
  ownUserId,
}: {
  message: ChatMessage;
  ownUserId: string | null;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const pieces = mentionPieces(message.content, message, ownUserId);
  return (
    <Text style={styles.body}>
      {pieces.map((piece, index) =>
        piece.kind === 'plain' ? (
          piece.text
        ) : (
          <Text
            key={index}
            testID={piece.kind === 'highlight' ? 'mention-highlight' : 'mention'}
            style={
              piece.kind === 'highlight'
                ? {
                    fontFamily: MENTION_FONT,
                    color: colors.accentInk,
                    backgroundColor: withOpacity(colors.accentInk, 0.22),
                  }
                : { fontFamily: MENTION_FONT, color: colors.holographicBlue }
            }
          >
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}
