/*
 * Shows the settings menu as a bottom sheet and runs its two flows that end the session, sign-out
 * and account deletion. Each flow is a plain async function that awaits `ask` for every dialog it
 * needs, while the dialogs drawn at the bottom of the sheet settle that wait through `answer`.
 * Once confirmed, both go through `endSession`, which ends the local session even if the server
 * call fails, and then reset the navigation to the sign-in page. After each wait the flows check
 * that the sheet is still shown before going on.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pushRoute, resetToRoute } from '@/app/navigation';
import { AppRoute, UNKNOWN_VERSION } from '@/app/routes';
import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { AppVersion } from '@/core/services/appVersion';
import { useThemeController } from '@/core/services/themeController';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { ConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useRootSnackBar } from '@/core/widgets/SnackBar';

const DELETE_FAILED = 'Não foi possível excluir a conta. Tente novamente.';

/** The own profile's settings, in a modal bottom sheet of the calling page. */
export const SettingsSheet = {
  // Settles when the sheet closes and carries no value: the view is given a `close` without
  // arguments, which always passes null.
  open: async (sheets: ModalBottomSheets): Promise<void> => {
    await sheets.show<never>(
      (close) => <ThemeWatcher builder={() => <SettingsSheetView close={() => close(null)} />} />,
      { barrierOpacity: 0.54, barrierDismissible: true },
    );
  },
};

/** The text typed in the last deletion dialog confirms it when it names the user. */
export function confirmsNickname(typed: string, nickname: string): boolean {
  return typed.trim().replaceAll('@', '').toLowerCase() === nickname.toLowerCase();
}

/**
 * The names of the three dialogs; as the state holds one of them or null, two can never be visible
 * together.
 */
type Dialog = 'logout' | 'delete' | 'nickname';

/** One dialog at a time, each awaited for its answer. */
function useDialogs() {
  const [shown, setShown] = useState<Dialog | null>(null);
  // The resolver of the question now open. It is a ref because it is never drawn, and because
  // `answer` must find the current one while keeping a stable identity.
  const answerTo = useRef<((confirmed: boolean) => void) | null>(null);
  const ask = useCallback(
    (dialog: Dialog) =>
      new Promise<boolean>((resolve) => {
        // A new question overwrites the resolver, so `ask` should be called only once the previous
        // question has been answered; the flows ensure this by awaiting each one.
        answerTo.current = resolve;
        setShown(dialog);
      }),
    [],
  );
  const answer = useCallback((confirmed: boolean) => {
    // The resolver is taken out before it is called, so a second answer to the same dialog finds
    // null and does nothing. The dialog is hidden before the promise settles, so when the waiting
    // flow asks its next question, that dialog is not cleared by this one's closing.
    const resolve = answerTo.current;
    answerTo.current = null;
    setShown(null);
    resolve?.(confirmed);
  }, []);
  return { shown, ask, answer };
}

function SettingsSheetView({ close }: Readonly<{ close: () => void }>) {
  // May be absent; the dialogs still open then, but both flows stop after the first answer without
  // calling anything.
  const appState = AppStateScope.maybeOf();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const stillShown = useStillShown();
  const rootSnackBar = useRootSnackBar();
  // Falls back to 0 when there is no safe-area provider above, so the sheet keeps its plain 24 of
  // bottom padding.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { shown, ask, answer } = useDialogs();
  // Kept here and not in the dialog, because the confirm handler compares it with `nickname` at
  // the moment of the answer.
  const [typed, setTyped] = useState('');
  // A copy taken when the deletion starts, used both as the field's hint and as the text to match.
  const [nickname, setNickname] = useState('');
  const nicknameInput = useRef<TextInput>(null);

  const exitToLogin = () => resetToRoute(AppRoute.login);

  // A failed server call has cleared the tokens all the same (the store passes the failure on):
  // the local session ends too, so that the sign-in page is all that is left. True on success.
  const endSession = async (state: AppState, serverCall: () => Promise<void>) => {
    try {
      await serverCall();
      return true;
    } catch {
      // A failure of the local clean-up is swallowed too, so that the caller always gets its true
      // or false and goes on to the sign-in page.
      await state.handleSessionExpired().catch(() => undefined);
      return false;
    }
  };

  const confirmLogout = async () => {
    // The order matters: the question is awaited first, and only then is it worth asking whether
    // the sheet is still there.
    if (!(await ask('logout')) || !stillShown() || !appState) return;
    // The result is ignored on purpose of the flow: signing out ends on the sign-in page whether
    // or not the server call succeeded, without a message.
    await endSession(appState, () => appState.logout());
    if (stillShown()) exitToLogin();
  };

  const confirmDelete = async () => {
    if (!(await ask('delete')) || !stillShown() || !appState) return;
    const user = appState.currentUser;
    // The user is read after the first dialog, since the session may have ended while it was open;
    // with nobody signed in there is no nickname to confirm.
    if (!user) return;
    // Both values are set before the second question, so that its dialog opens with the right hint
    // and an empty field, even after an earlier attempt that was refused.
    setNickname(user.nickname);
    setTyped('');
    // False covers both a cancelled dialog and a confirmed one whose text did not match, as the
    // dialog's handler joins the two conditions. Either way the flow ends without a message.
    if (!(await ask('nickname')) || !stillShown()) return;
    const deleted = await endSession(appState, () => appState.deleteAccount());
    if (!stillShown()) return;
    // On the outermost host, so that the sign-in page still shows it.
    if (!deleted) rootSnackBar.showSnackBar(DELETE_FAILED);
    exitToLogin();
  };

  return (
    <View
      style={{
        backgroundColor: colors.bluishBlack,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        maxHeight: '100%',
      }}
    >
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: 24,
          paddingTop: 12,
          paddingBottom: 24 + bottomInset,
        }}
      >
        <View
          style={{
            alignSelf: 'center',
            width: 40,
            height: 4,
            borderRadius: 2,
            backgroundColor: withOpacity(colors.holographicBlue, 0.4),
            marginBottom: 16,
          }}
        />
        <Text style={[styles.title, { fontSize: 16, marginBottom: 8 }]}>CONFIGURAÇÕES</Text>
        <ThemesEntryTile />
        <Divider />
        <SettingsRow
          icon="emoji-events"
          label="Ranking e XP"
          onTap={() => {
            // Closed before the push, so that going back from the ranking shows the page and not
            // this sheet. The themes entry does the opposite and leaves the sheet open underneath.
            close();
            pushRoute(AppRoute.ranking);
          }}
        />
        <AboutVersionTile />
        <Divider />
        <SettingsRow icon="logout" label="Sair da conta" onTap={() => void confirmLogout()} />
        <SettingsRow
          icon="delete-forever"
          label="Excluir conta"
          danger
          onTap={() => void confirmDelete()}
        />
      </ScrollView>
      <ConfirmDialog
        visible={shown === 'logout'}
        title="Sair da conta?"
        message="Tem certeza que deseja sair da conta?"
        confirmLabel="Sair"
        onAnswer={answer}
      />
      <ConfirmDialog
        visible={shown === 'delete'}
        title="Excluir conta?"
        message="Essa ação é permanente. Todos os seus dados poderão ser removidos de acordo com a política do Brivano."
        confirmLabel="Excluir minha conta"
        onAnswer={answer}
      />
      <ConfirmDialog
        visible={shown === 'nickname'}
        title="Digite seu nickname para confirmar"
        confirmLabel="Excluir"
        onAnswer={(confirmed) => answer(confirmed && confirmsNickname(typed, nickname))}
        initialFocus={nicknameInput}
      >
        <BrivanoTextField
          ref={nicknameInput}
          hint={nickname}
          value={typed}
          onChanged={setTyped}
          autoCorrect={false}
          textCapitalization="none"
        />
      </ConfirmDialog>
    </View>
  );
}

function Divider() {
  const colors = useAppColors();
  return (
    <View
      style={{ height: 1, backgroundColor: withOpacity(colors.deepBlue, 0.6), marginVertical: 4 }}
    />
  );
}

/**
 * `danger` only changes the colour of the icon and label to the error colour; any confirmation is
 * up to `onTap`.
 */
type SettingsRowProps = Readonly<{
  icon: MaterialIconName;
  label: string;
  danger?: boolean;
  onTap: () => void;
}>;

function SettingsRow({ icon, label, danger = false, onTap }: SettingsRowProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 16 }}
    >
      <MaterialIcons name={icon} size={22} color={danger ? colors.error : colors.holographicBlue} />
      <Text style={[styles.body, { flex: 1, marginLeft: 12 }, danger && { color: colors.error }]}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.holographicBlue} />
    </Pressable>
  );
}

/** The theme entry, with the current theme's name. */
function ThemesEntryTile() {
  // Read through a hook, so the name under "Temas" follows the controller's current theme when the
  // user comes back from the themes page.
  const controller = useThemeController();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Temas"
      onPress={() => pushRoute(AppRoute.themes)}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 16 }}
    >
      <MaterialIcons name="palette" size={22} color={colors.holographicBlue} />
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={styles.body}>Temas</Text>
        <Text style={styles.caption}>{controller.theme.name.toUpperCase()}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={20} color={colors.holographicBlue} />
    </Pressable>
  );
}

/**
 * Reads the version at render time without subscribing to it. If it is loaded while the sheet is
 * open, the placeholder stays until something else makes the sheet render again.
 */
function AboutVersionTile() {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 16 }}>
      <MaterialIcons name="info-outline" size={22} color={colors.holographicBlue} />
      <Text style={[styles.body, { flex: 1, marginLeft: 12 }]}>Versão do app</Text>
      <Text style={styles.caption}>{AppVersion.current?.display ?? UNKNOWN_VERSION}</Text>
    </View>
  );
}
