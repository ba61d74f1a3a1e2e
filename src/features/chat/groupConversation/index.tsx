/*
 * Builds the group conversation page out of hooks that each run one part of it: history, composer,
 * voice and activity. The history's messages go to the thread, and what the composer and the voice
 * recorder send comes back through `history.appendMessage`. Removed messages travel the other way,
 * from the history to the composer, through a ref. The bubbles get one memoised object of actions,
 * which reads changing values through refs. Code that goes on after an await checks `stillShown`
 * before it touches the page.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { popRoute, pushRoute } from '@/app/navigation';
import { AppRoute } from '@/app/routes';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useLatest } from '@/core/utils/useLatest';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { showConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { HudLabel } from '@/core/widgets/HudLabel';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import type { ChatMessage } from '@/models/chatMessage';
import { ApiException } from '@/data/apiException';

import { AnimatedStickerPanel } from '../AnimatedStickerPanel';
import { GroupProfileRouteArgs, type GroupConversationRouteArgs } from '../chatRouteArgs';
import { Composer } from '../conversation/Composer';
import { DELETE_FAILED } from '../conversation/index';
import { showMessageMenu } from '../conversation/MessageActionMenu';
import type { MessageBubbleActions } from '../conversation/MessageBubble';
import { MessageThread } from '../conversation/MessageThread';
import { ReplyPreviewBar } from '../conversation/ReplyPreviewBar';
import { useThreadActions } from '../conversation/useThreadActions';
import { afterNextFrame, type ThreadHandle } from '../conversation/threadHandle';
import { isGroupOwner } from '../group/groupRoles';
import { useLeaveWhenGroupDeleted } from '../group/useLeaveWhenGroupDeleted';
import {
  useVoiceRecorderController,
  type VoiceRecorderOptions,
} from '../messages/VoiceRecorderController';
import { StickerPicker } from '../StickerPicker';
import { useStickerlyImportSheet } from '../../stickers/StickerlyImportSheet';
import { MentionText, openSender, SenderLine } from './GroupBubbleParts';
import { GROUP_LOOK } from './groupBubbleLook';
import { GroupHeaderBar } from './GroupHeaderBar';
import { activityLine, messageRights } from './groupLines';
import { GroupPill } from './GroupPill';
import { MentionSuggestionsBar } from './MentionSuggestionsBar';
import { openSeenInfo } from './SeenInfoSheet';
import { useGroupActivity } from './useGroupActivity';
import { useGroupComposer } from './useGroupComposer';
import { useGroupHistory } from './useGroupHistory';
import { useGroupVoice } from './useGroupVoice';

export const BAN_FAILED = 'Não foi possível banir o usuário.';
// A group's quote of a deleted message, or of one without text, reads as a voice message does.
const GROUP_QUOTE_TEXTS = { deleted: '🎤 Áudio', empty: '🎤 Áudio' } as const;
// The thread counts as at its end within this distance, and pages in older messages this near
// its top.
const AT_BOTTOM_PX = 140;
const NEAR_TOP_PX = 120;
/**
 * The `||` makes an empty content fall back to the voice label as well, so the reply bar has a
 * text to show.
 */
const replyQuote = (target: ChatMessage) => target.content || GROUP_QUOTE_TEXTS.empty;

/** What the page takes from outside; tests hand their own. */
export type GroupConversationDependencies = Readonly<{ voiceRecorder: VoiceRecorderOptions }>;

export type GroupConversationScreenProps = Readonly<{
  args: GroupConversationRouteArgs;
  dependencies?: Partial<GroupConversationDependencies>;
}>;

/**
 * Keyed by the scope given to `deleteMessage` and spread into its dialog, so a further scope needs
 * its texts here.
 */
const DELETE_TEXTS = {
  me: { title: 'Excluir mensagem?', message: 'A mensagem será removida somente para você.' },
  everyone: {
    title: 'Excluir para todos?',
    message: 'A mensagem será removida para todos os membros.',
  },
} as const;

/**
 * A group's conversation: its messages with older pages while scrolling up, the members'
 * realtime messages, marks and presence, the composer with @-mentions, and the moderation of
 * the group's owner. It reads the store without following its notifications.
 */
export function GroupConversationScreen({ args, dependencies }: GroupConversationScreenProps) {
  // Null when there is no store. The page still renders then, but the composer isn't ready, there
  // is no sticker panel, and deleting and banning stop after their dialogs.
  const appState = AppStateScope.maybeOf();
  const stillShown = useStillShown();
  const messenger = useSnackBar();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const [sheets, sheetElement] = useModalBottomSheets();
  const openPackageImport = useStickerlyImportSheet();
  // Filled by `MessageThread`, so it is null while the error, loading or empty view stands in its
  // place. The history and the thread actions share it.
  const thread = useRef<ThreadHandle>(null);
  const groupId = args.groupId;
  const ownUserId = appState?.currentUser?.id ?? null;

  // The history reports realtime deletions to the composer through this.
  const removed = useRef((_messageId: string) => undefined as void);
  // The composer needs `history.appendMessage`, so the history hook has to run first, yet it also
  // needs the composer's `forgetReplyTo`. The ref breaks that circle, and this callback keeps one
  // identity for the page's whole life.
  const onRemoved = useCallback((messageId: string) => removed.current(messageId), []);

  // Comes before the composer and voice hooks, which both take its `appendMessage`.
  const history = useGroupHistory({ appState, args, stillShown, messenger, thread, onRemoved });
  useLeaveWhenGroupDeleted(appState, groupId);
  const activity = useGroupActivity(appState, groupId, stillShown);
  const composer = useGroupComposer({
    appState,
    groupId,
    messenger,
    stillShown,
    appendMessage: history.appendMessage,
  });
  const { forgetReplyTo } = composer;
  // Until this has run, a reported removal does nothing. Layout effects run before the passive
  // effects of the same commit, so work started from a passive effect already finds the real
  // function.
  useLayoutEffect(() => {
    removed.current = forgetReplyTo;
  }, [forgetReplyTo]);
  const recorder = useVoiceRecorderController(dependencies?.voiceRecorder);
  // Shares the composer's reply target through `takeReplyTarget`, so a voice message can answer
  // the message chosen for a reply.
  const voice = useGroupVoice({
    appState,
    groupId,
    recorder,
    messenger,
    stillShown,
    appendMessage: history.appendMessage,
    takeReplyTarget: composer.takeReplyTarget,
  });

  // Taken out one by one so that the memo below can depend on single functions instead of the
  // whole history object.
  const { header, load, removeMessage, markSenderBanned } = history;
  useEffect(() => {
    // The first load waits for a frame, and the page may have been left by then, hence the check
    // inside.
    afterNextFrame(() => {
      if (stillShown()) void load();
    });
    // Once per opening; the retry button loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { messagesRef } = history;
  // The memoised actions read the composer and the owner's id through these refs. A keystroke or a
  // newly loaded header therefore doesn't rebuild them, and a menu opened later still sees the
  // current values.
  const composerRef = useLatest(composer);
  const ownerRef = useLatest(header.createdById);

  const threadActions = useThreadActions({
    appState,
    sheets,
    stillShown,
    messenger,
    messagesRef,
    thread,
  });
  // Rebuilt only when a listed dependency changes. The three helpers are defined inside so that
  // they needn't be dependencies themselves.
  const actions = useMemo<MessageBubbleActions>(() => {
    // Confirms, deletes on the server and only then removes the message from the list. The two
    // calls report failure differently: the one for "me" resolves to a boolean, the one for
    // everyone rejects. Both are reduced to `failure`, which is null on success and otherwise the
    // text for the snack bar.
    const deleteMessage = async (message: ChatMessage, scope: 'me' | 'everyone') => {
      const confirmed = await showConfirmDialog(sheets, {
        ...DELETE_TEXTS[scope],
        confirmLabel: 'Excluir',
      });
      // The dialog may stay open for long, so the page is checked again before anything is sent.
      if (!appState || !confirmed || !stillShown()) return;
      // A deletion for everyone may be refused with the server's own message.
      const failure =
        scope === 'me'
          ? (await appState.deleteGroupMessageForMe(groupId, message.id))
            ? null
            : DELETE_FAILED
          : await appState.deleteGroupMessageForEveryone(groupId, message.id).then(
              () => null,
              (refusal: unknown) => ApiException.messageOf(refusal, DELETE_FAILED),
            );
      if (!stillShown()) return;
      // A refused deletion leaves the message where it is and shows the reason.
      if (failure === null) removeMessage(message.id);
      else messenger.showSnackBar(failure);
    };
    const banSender = async (message: ChatMessage) => {
      // Worked out once, before the waits, so the dialog and the closing notice name the same
      // person. The fallback covers a message without a sender.
      const name = message.sender?.nickname ?? 'este usuário';
      const confirmed = await showConfirmDialog(sheets, {
        title: 'Banir usuário?',
        message: `Banir ${name} do grupo? Ele não poderá mais acessar nem enviar mensagens.`,
        confirmLabel: 'Banir',
      });
      if (!appState || !confirmed || !stillShown()) return;
      // A refusal ends here, so the sender is marked as banned only after the server has accepted
      // it.
      try {
        await appState.banGroupMember(groupId, message.senderId);
      } catch (refusal) {
        if (stillShown()) messenger.showSnackBar(ApiException.messageOf(refusal, BAN_FAILED));
        return;
      }
      if (!stillShown()) return;
      markSenderBanned(message.senderId);
      messenger.showSnackBar(`${name} foi banido do grupo.`);
    };
    const openMenu = async (message: ChatMessage) => {
      // Worked out when the menu opens, from the owner's id at that moment. The owner gets both
      // rights on another member's message, but on their own only the deletion for everyone.
      const rights = messageRights(message, ownerRef.current, ownUserId);
      const action = await showMessageMenu(sheets, {
        seenInfo: message.mine,
        deleteForEveryone: rights.canDeleteForEveryone,
        banUser: rights.canBan,
      });
      if (action === null || !stillShown()) return;
      if (action === 'reply') {
        // The message may have changed or gone while the menu was open, so it is looked up again
        // by its id. If it is no longer in the list, no reply starts.
        const current = messagesRef.current.find((shown) => shown.id === message.id);
        if (current) composerRef.current.startReply(current);
      } else if (action === 'seenInfo') {
        if (appState) await openSeenInfo(sheets, appState, message, stillShown, messenger);
      } else if (action === 'banUser') {
        await banSender(message);
      } else {
        // This branch takes whatever is left, and anything but `deleteForMe` deletes for everyone.
        // A new menu action therefore needs a branch of its own above.
        await deleteMessage(message, action === 'deleteForMe' ? 'me' : 'everyone');
      }
    };
    return {
      onReply: (message) => composerRef.current.startReply(message),
      // The menu's actions report their own failures.
      onLongPress: (message) => void openMenu(message),
      ...threadActions,
      // The entries after the spread win over entries of the same name in `threadActions`; the two
      // before it would lose to them.
      renderSenderLine: (message) => <SenderLine message={message} />,
      onOpenSender: openSender,
      quoteTexts: GROUP_QUOTE_TEXTS,
      // Bound to the signed-in user's id, which is why `ownUserId` is among the dependencies.
      renderText: (message) => <MentionText message={message} ownUserId={ownUserId} />,
      sheets,
    };
  }, [
    appState,
    composerRef,
    groupId,
    markSenderBanned,
    messagesRef,
    messenger,
    ownUserId,
    ownerRef,
    removeMessage,
    sheets,
    stillShown,
    threadActions,
  ]);

  // Reads nothing but its argument, so the empty dependency list is right and the thread gets the
  // same function on each render. An empty nickname becomes "?" too, because of the `||`.
  const senderOf = useCallback(
    (message: ChatMessage) => ({
      nickname: message.sender?.nickname || '?',
      avatarUrl: message.sender?.avatarUrl ?? null,
    }),
    [],
  );

  // Hands over the header as it stands at the tap. The route's own name fills in for an empty one,
  // and its avatar for a missing one.
  const openProfile = () => {
    if (groupId === '') return;
    pushRoute(
      AppRoute.groupProfile,
      new GroupProfileRouteArgs({
        groupId,
        name: header.name || args.name,
        avatarUrl: header.avatarUrl ?? args.avatarUrl,
        description: header.description,
        createdById: header.createdById,
        memberCount: header.memberCount,
      }),
    );
  };

  // The order of the checks decides what is seen. An error comes first and hides even messages
  // that are already there.
  const threadView = () => {
    if (history.loadError !== null) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Text style={[styles.bodyMuted, { textAlign: 'center', marginBottom: 16 }]}>
            {history.loadError}
          </Text>
          <BrivanoButton label="Tentar novamente" onPressed={() => void load()} />
        </View>
      );
    }
    // Loading takes over the page only while the list is empty; with messages present, the thread
    // stays in view.
    if (history.loading && history.messages.length === 0) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <HudLabel text="CARREGANDO..." dot />
        </View>
      );
    }
    // Reached only without an error and with no load running, so the list really came back empty.
    if (history.messages.length === 0) {
      return (
        <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
          <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>
            Nenhuma mensagem ainda. Seja o primeiro a escrever!
          </Text>
        </View>
      );
    }
    return (
      <MessageThread
        ref={thread}
        messages={history.messages}
        hasMore={history.hasMore}
        loadingOlder={history.loadingOlder}
        replyTargetId={composer.replyTarget?.id ?? null}
        senderOf={senderOf}
        onLoadOlder={history.loadOlderMessages}
        actions={actions}
        showsReadStatus={false}
        look={GROUP_LOOK}
        atBottomPx={AT_BOTTOM_PX}
        nearTopPx={NEAR_TOP_PX}
      />
    );
  };

  // A Map keeps its insertion order, so the names reach `activityLine` in the order they were
  // added. With "bia" typing and "caio" recording, the bar reads "bia digita e caio grava áudio".
  const nicknames = (members: ReadonlyMap<string, string>) => [...members.values()];
  // Without a store or a group id there is nowhere to send to, so the composer is told that it
  // isn't ready.
  const ready = appState !== null && groupId !== '';
  // Opens the whole-group row in the mention list; `messageRights` rests on the same check.
  const owner = isGroupOwner(header.createdById, ownUserId);

  // The composer counts as sending while either a typed or a voice message is on its way. Both
  // pills call `voice.tapMic`, so the same tap starts and stops a recording, and only the
  // microphone shows the busy state.
  return (
    <SafeAreaPage>
      <GroupHeaderBar
        name={header.name || args.name}
        avatarUrl={header.avatarUrl ?? args.avatarUrl}
        memberCount={header.memberCount}
        onlineCount={header.onlineCount}
        activity={activityLine(nicknames(activity.typing), nicknames(activity.recording))}
        onBack={popRoute}
        onOpenProfile={openProfile}
      />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        {/* A tap on the thread puts the field (and the keyboard) away. */}
        <Pressable
          accessible={false}
          focusable={false}
          onPress={() => composer.input.current?.blur()}
          style={{ flex: 1 }}
        >
          {threadView()}
        </Pressable>
        <ReplyPreviewBar
          target={composer.replyTarget}
          senderNickname={composer.replyTarget?.sender?.nickname || 'mensagem'}
          quoteOf={replyQuote}
          look="card"
          onCancel={composer.cancelReply}
        />
        <MentionSuggestionsBar
          open={composer.mentionOpen}
          query={composer.mentionQuery}
          members={composer.mentionMembers}
          canMentionAll={owner}
          ownUserId={ownUserId}
          onPick={composer.pickMention}
          onClose={composer.closeMentionSuggestions}
        />
        <Composer
          input={composer.input}
          text={composer.text}
          styledText={composer.styledText}
          hint="Mensagem no grupo"
          look="card"
          sendsOnSubmit
          ready={ready}
          sending={composer.sending || voice.sendingVoice}
          stickerPanelOpen={composer.stickerPanelOpen}
          recordingBar={null}
          micOverSend={voice.recording}
          micButton={
            voice.recording ? (
              <GroupPill
                icon="stop"
                color={colors.error}
                label="Parar gravação"
                onPress={() => void voice.tapMic()}
              />
            ) : (
              <GroupPill
                icon="mic"
                color={colors.holographicBlue}
                label="Gravar áudio"
                busy={voice.sendingVoice}
                onPress={() => void voice.tapMic()}
              />
            )
          }
          onChangeText={composer.changeText}
          onInputFocused={() => composer.onFocusChanged(true)}
          onInputBlurred={() => composer.onFocusChanged(false)}
          onToggleStickerPanel={composer.toggleStickerPanel}
          onSend={() => void composer.send()}
          onAttachSend={composer.sendMedia}
        />
        {appState ? (
          <AnimatedStickerPanel
            open={composer.stickerPanelOpen}
            picker={
              <StickerPicker
                appState={appState}
                onPick={(sticker) => void composer.sendSticker(sticker)}
                openPackageImport={openPackageImport}
              />
            }
          />
        ) : null}
      </KeyboardAvoidingView>
      {sheetElement}
    </SafeAreaPage>
  );
}
