import { useContext } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { shadow } from '@/core/widgets/boxStyle';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

/** What the long-press menu of a message closes with. */
export type MessageAction = 'reply' | 'deleteForMe' | 'deleteForEveryone';

const MENU_OPTIONS = { barrierOpacity: 0.5, barrierDismissible: true } as const;

/** Shows the menu of a message; null when dismissed. */
export function showMessageMenu(sheets: ModalBottomSheets): Promise<MessageAction | null> {
  return sheets.show<MessageAction>((close) => <MessageActionMenu onPick={close} />, MENU_OPTIONS);
}

function MessageActionMenu({ onPick }: { onPick: (action: MessageAction) => void }) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboardHeight = useKeyboardState((state) => (state.isVisible ? state.height : 0));
  return (
    <View
      style={{
        margin: 12,
        marginBottom: 12 + keyboardHeight,
        maxHeight: Math.max(0, height - keyboardHeight - bottomInset - 16),
        borderRadius: 24,
        backgroundColor: colors.bluishBlack,
        borderWidth: 1,
        borderColor: colors.deepBlue,
        boxShadow: [shadow('rgba(0, 0, 0, 0.4)', 20)],
        paddingVertical: 4,
      }}
    >
      <ScrollView>
        <ActionItem
          icon="reply"
          title="Responder"
          color={colors.electricBlue}
          onPress={() => onPick('reply')}
        />
        <ActionItem
          icon="remove-circle-outline"
          title="Excluir"
          trailing="só para mim"
          color={colors.holographicBlue}
          onPress={() => onPick('deleteForMe')}
        />
        <ActionItem
          icon="delete-forever"
          title="Excluir para todos"
          color={colors.error}
          onPress={() => onPick('deleteForEveryone')}
        />
      </ScrollView>
    </View>
  );
}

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

const DELETE_TEXTS: Record<DeletionScope, { title: string; content: string }> = {
  me: { title: 'Excluir mensagem?', content: 'A mensagem será removida somente para você.' },
  everyone: {
    title: 'Excluir esta mensagem para todos?',
    content: 'Esta mensagem será removida para todos os participantes.',
  },
};

const DIALOG_OPTIONS = {
  barrierOpacity: 0.54,
  barrierDismissible: true,
  fullHeight: true,
} as const;

/** Asks before a deletion; true only for "Excluir". */
export async function confirmDeletion(
  sheets: ModalBottomSheets,
  scope: DeletionScope,
): Promise<boolean> {
  const answer = await sheets.show<boolean>(
    (close) => <DeleteDialog scope={scope} onAnswer={close} />,
    DIALOG_OPTIONS,
  );
  return answer === true;
}

function DeleteDialog({
  scope,
  onAnswer,
}: {
  scope: DeletionScope;
  onAnswer: (confirmed: boolean) => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const texts = DELETE_TEXTS[scope];
  return (
    <View pointerEvents="box-none" style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <View
        style={{
          backgroundColor: colors.bluishBlack,
          borderWidth: 1,
          borderColor: colors.deepBlue,
          borderRadius: 16,
          padding: 24,
        }}
      >
        <Text style={[styles.hud, { fontSize: 16, color: colors.techWhite, marginBottom: 16 }]}>
          {texts.title}
        </Text>
        <Text style={styles.bodyMuted}>{texts.content}</Text>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 }}>
          <DialogButton
            label="Cancelar"
            color={colors.holographicBlue}
            onPress={() => onAnswer(false)}
          />
          <DialogButton label="Excluir" color={colors.error} onPress={() => onAnswer(true)} />
        </View>
      </View>
    </View>
  );
}

function DialogButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: CssColor;
  onPress: () => void;
}) {
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ paddingHorizontal: 12, paddingVertical: 8 }}
    >
      <Text style={[styles.button, { color }]}>{label}</Text>
    </Pressable>
  );
}
