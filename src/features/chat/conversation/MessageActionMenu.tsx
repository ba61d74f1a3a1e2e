/*
 * Shows the long-press menu of a message and the confirmation that goes before a deletion. The
 * menu deletes nothing: it closes its sheet with the chosen action, and the caller acts on that
 * result, asking through confirmDeletion where needed. Whether a group's rights are passed decides
 * the entries, their wording and the look of the card.
 */
import { useContext } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { shadow } from '@/core/widgets/boxStyle';
import { showConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useKeyboardHeight } from '@/platform/keyboard';

/** What the long-press menu of a message closes with. */
export type MessageAction = 'reply' | 'deleteForMe' | 'deleteForEveryone' | 'seenInfo' | 'banUser';

/** A group message's menu: which of its entries the user is offered. */
export type GroupMessageMenuRights = Readonly<{
  seenInfo: boolean;
  /**
   * Matters in groups alone: without a rights object the menu offers this deletion for every
   * message.
   */
  deleteForEveryone: boolean;
  banUser: boolean;
}>;

const MENU_OPTIONS = { barrierOpacity: 0.5, barrierDismissible: true } as const;

/** Shows the menu of a message (of a group, with its rights); null when dismissed. */
export function showMessageMenu(
  sheets: ModalBottomSheets,
  group?: GroupMessageMenuRights,
): Promise<MessageAction | null> {
  // The sheet's own close function serves as onPick, so one press both closes the menu and
  // resolves the promise with the action.
  return sheets.show<MessageAction>(
    (close) => <MessageActionMenu onPick={close} group={group} />,
    MENU_OPTIONS,
  );
}

/**
 * Builds the card and its entries. Reply and the deletion for the user alone are offered in both
 * kinds of chat; the others depend on `group`.
 */
function MessageActionMenu({
  onPick,
  group,
}: {
  onPick: (action: MessageAction) => void;
  group?: GroupMessageMenuRights;
}) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  // Reads the context directly because useSafeAreaInsets throws without a provider; here a missing
  // one counts as an inset of 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboardHeight = useKeyboardHeight();
  // A group's card is plainer, and every icon in it muted.
  const card = group
    ? { margin: 8, borderRadius: 16, paddingVertical: 12 }
    : {
        margin: 12,
        borderRadius: 24,
        borderWidth: 1,
        borderColor: colors.deepBlue,
        boxShadow: [shadow('rgba(0, 0, 0, 0.4)', 20)],
        paddingVertical: 4,
      };
  const muted = colors.holographicBlue;
  // The keyboard's height is added below the card and taken from its room. With a window of 800, a
  // keyboard of 300 and an inset of 34, the card may be 800 - 300 - 34 - 16 = 450 high, and longer
  // content scrolls. The floor of 0 prevents a negative height in a very small window.
  return (
    <View
      testID="message-menu"
      style={{
        ...card,
        marginBottom: card.margin + keyboardHeight,
        maxHeight: Math.max(0, height - keyboardHeight - bottomInset - 16),
        backgroundColor: colors.bluishBlack,
      }}
    >
      <ScrollView>
        <ActionItem
          icon="reply"
          title="Responder"
          color={group ? muted : colors.electricBlue}
          onPress={() => onPick('reply')}
        />
        {group?.seenInfo ? (
          <ActionItem
            icon="done-all"
            title="Visto/Enviado"
            color={muted}
            onPress={() => onPick('seenInfo')}
          />
        ) : null}
        <ActionItem
          icon={group ? 'delete-outline' : 'remove-circle-outline'}
          title={group ? 'Excluir para mim' : 'Excluir'}
          trailing={group ? undefined : 'só para mim'}
          color={muted}
          onPress={() => onPick('deleteForMe')}
        />
        {group === undefined || group.deleteForEveryone ? (
          <ActionItem
            icon="delete-forever"
            title="Excluir para todos"
            color={group ? muted : colors.error}
            onPress={() => onPick('deleteForEveryone')}
          />
        ) : null}
        {group?.banUser ? (
          <ActionItem
            icon="block"
            title="Banir usuário"
            color={muted}
            onPress={() => onPick('banUser')}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One row of the menu. The title takes the free width, which pushes the optional trailing note to
 * the right edge.
 */
function ActionItem({
  icon,
  title,
  trailing,
  color,
  onPress,
}: {
  icon: MaterialIconName;
  title: string;
  trailing?: string;
  color: CssColor;
  onPress: () => void;
}) {
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 }}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.body, { flex: 1, marginLeft: 16 }]}>{title}</Text>
      {trailing !== undefined ? (
        <Text style={[styles.hud, { fontSize: 10 }]}>{trailing}</Text>
      ) : null}
    </Pressable>
  );
}

/** Which deletion the dialog asks about. */
export type DeletionScope = 'me' | 'everyone';

/**
 * Keyed by scope through Record, so a new scope won't compile until it has its texts.
 */
const DELETE_TEXTS: Record<DeletionScope, { title: string; message: string }> = {
  me: { title: 'Excluir mensagem?', message: 'A mensagem será removida somente para você.' },
  everyone: {
    title: 'Excluir esta mensagem para todos?',
    message: 'Esta mensagem será removida para todos os participantes.',
  },
};

/** Asks before a deletion; true only for "Excluir". */
export function confirmDeletion(sheets: ModalBottomSheets, scope: DeletionScope): Promise<boolean> {
  // Both scopes share the confirm label, so the title and message are what tell the user how far
  // the deletion reaches.
  return showConfirmDialog(sheets, { ...DELETE_TEXTS[scope], confirmLabel: 'Excluir' });
}
