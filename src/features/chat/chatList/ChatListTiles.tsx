/*
 * Draws the rows of the chat list for one-to-one conversations and for groups. Each exported tile
 * translates its record into the plain props of TileLayout, with the preview line built by the
 * chatListText helpers, and its callbacks hand the same record back to the list. Both tiles are
 * memoised, so they depend on the list passing new records for changes and stable callbacks
 * otherwise.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { chatListTime } from '@/core/utils/chatFormat';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type {
  ConversationLastMessage,
  Conversation,
  GroupConversation,
} from '@/models/conversation';

import { conversationPreview, groupPreview, unreadLabel } from './chatListText';

/**
 * Defined once outside the component, so the card receives the same object on each render.
 */
const TILE_MARGIN = { left: 16, right: 16, top: 4, bottom: 4 } as const;

/**
 * Holds plain values instead of a record, which lets the layout serve both kinds of chat without
 * knowing either.
 */
type TileLayoutProps = Readonly<{
  name: string;
  avatarUrl: string | null;
  preview: string;
  /**
   * When null, the whole right column is left out, so the mention mark and the unread count appear
   * only beside a time.
   */
  lastMessage: ConversationLastMessage | null;
  unreadCount: number;
  mentioned: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}>;

/** The card both tiles share: avatar, name over preview, time and marks on the right. */
function TileLayout({
  name,
  avatarUrl,
  preview,
  lastMessage,
  unreadCount,
  mentioned,
  onTap,
  onLongPress,
}: TileLayoutProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Sets the preview in bold and in the brighter colour, and also decides whether the count is
  // drawn; a count of 0 shows neither.
  const unread = unreadCount > 0;
  return (
    <BrivanoCard margin={TILE_MARGIN} onTap={onTap} onLongPress={onLongPress}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <UserAvatar name={name} imageUrl={avatarUrl} size={42} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text numberOfLines={1} style={[styles.h3, { fontSize: 15 }]}>
            {name}
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.bodyMuted,
              unread
                ? { fontFamily: fontFamilyFor('Inter', 700), color: colors.techWhite }
                : { fontFamily: fontFamilyFor('Inter', 500), color: colors.holographicBlue },
            ]}
          >
            {preview}
          </Text>
        </View>
        {lastMessage ? (
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={[styles.caption, { fontSize: 10 }]}>
              {chatListTime(lastMessage.createdAt)}
            </Text>
            {mentioned ? <MentionPill /> : null}
            {unread ? <UnreadDot count={unreadCount} /> : null}
          </View>
        ) : null}
      </View>
    </BrivanoCard>
  );
}

/**
 * The memo compares these props by identity. A conversation changed in place would not be drawn
 * again, while a handler created anew on each render of the list would redraw the tile every time.
 */
export type ConversationTileProps = Readonly<{
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
  /**
   * Called on a long press with the tile's record; the tile itself stays as it is until the list
   * changes.
   */
  onHide: (conversation: Conversation) => void;
}>;

/** A one-to-one conversation of the chat list; rendered again only for a new record. */
export const ConversationTile = memo(function ConversationTile({
  conversation,
  onOpen,
  onHide,
}: ConversationTileProps) {
  const { otherUser } = conversation;
  return (
    <TileLayout
      name={otherUser.nickname}
      avatarUrl={otherUser.avatarUrl}
      preview={conversationPreview(conversation)}
      lastMessage={conversation.lastMessage}
      unreadCount={conversation.unreadCount}
      mentioned={false}
      onTap={() => onOpen(conversation)}
      onLongPress={() => onHide(conversation)}
    />
  );
});

export type GroupTileProps = Readonly<{
  group: GroupConversation;
  onOpen: (group: GroupConversation) => void;
}>;

/** A group of the chat list: the preview names the sender, and a mention shows its mark. */
export const GroupTile = memo(function GroupTile({ group, onOpen }: GroupTileProps) {
  // The record wraps the group: name and picture come from the inner group, while the last
  // message, the count and the mention belong to the outer record. No long press is passed, so
  // hiding is offered for one-to-one conversations only.
  return (
    <TileLayout
      name={group.group.name}
      avatarUrl={group.group.avatarUrl}
      preview={groupPreview(group)}
      lastMessage={group.lastMessage}
      unreadCount={group.unreadCount}
      mentioned={group.mentioned}
      onTap={() => onOpen(group)}
    />
  );
});

/**
 * The minimum width equals the height and the radius is half of it, so a short label sits in a
 * circle and a longer one stretches it to a pill. Text 8 wide plus 10 of padding gives 18, a
 * circle; text 14 wide gives 24.
 */
function UnreadDot({ count }: Readonly<{ count: number }>) {
  const colors = useAppColors();
  return (
    <View
      testID="unread-pill"
      style={{
        marginTop: 4,
        height: 18,
        minWidth: 18,
        paddingHorizontal: 5,
        borderRadius: 9,
        backgroundColor: colors.primaryBlue,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{ fontSize: 10, fontFamily: fontFamilyFor('Inter', 800), color: colors.techWhite }}
      >
        {unreadLabel(count)}
      </Text>
    </View>
  );
}

/**
 * Drawn whatever the unread count is, so it can stand alone or above the count. One colour at
 * three strengths makes fill, border and sign, and the minimum sizes let the circle grow with
 * larger system text.
 */
function MentionPill() {
  const colors = useAppColors();
  return (
    <View
      testID="mention-pill"
      style={{
        marginTop: 4,
        minWidth: 20,
        minHeight: 20,
        borderRadius: 10,
        backgroundColor: withOpacity(colors.accentInk, 0.25),
        borderColor: withOpacity(colors.accentInk, 0.6),
        borderWidth: 1,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontSize: 11, color: colors.accentInk }}>@</Text>
    </View>
  );
}
