/*
 * Puts the one-to-one chat page together from hooks and hands their results to the header, the
 * thread and the composer. The history hook runs first, since the signals, composer and voice
 * hooks take the conversation id, the peer or appendMessage from its result; it calls back to them
 * through the reports ref, which a layout effect fills before loading begins. Work that awaits a
 * sheet or the store asks stillShown before it touches the page again. Without a store the page
 * still renders, but with no sticker panel and no deletion.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { popRoute, pushRoute } from '@/app/navigation';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { PROFILE_ROUTE } from '@/core/utils/profileNavigation';
import { useLatest } from '@/core/utils/useLatest';
import { useStillShown } from '@/core/utils/useStillShown';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ChatDraftStore } from '@/data/chatDraftStore';
import { Services } from '@/data/services';
import { appLifecycle, type AppLifecycle } from '@/platform/appLifecycle';
import type { ChatMessage } from '@/models/chatMessage';
import type { Conversation } from '@/models/conversation';
import { KeyboardAvoidingView } from '@/platform/keyboard';

import { AnimatedStickerPanel } from '../AnimatedStickerPanel';
import type { ConversationRouteArgs } from '../chatRouteArgs';
import {
  useVoiceRecorderController,
  type VoiceRecorderOptions,
} from '../messages/VoiceRecorderController';
import { StickerPicker } from '../StickerPicker';
import { useStickerlyImportSheet } from '../../stickers/StickerlyImportSheet';
import { Composer } from './Composer';
import { ConversationHeader, headerIndicator } from './ConversationHeader';
import { EmptyThread, ThreadStatus } from './EmptyThread';
import { confirmDeletion, showMessageMenu } from './MessageActionMenu';
import type { MessageBubbleActions } from './MessageBubble';
import { MessageThread } from './MessageThread';
import { ReplyPreviewBar } from './ReplyPreviewBar';
import { useThreadActions } from './useThreadActions';
import { afterNextFrame, type ThreadHandle } from './threadHandle';
import { ThreadSearch } from './ThreadSearch';
import { useConversationComposer } from './useConversationComposer';
import { useConversationHistory } from './useConversationHistory';
import { usePeerSignals } from './usePeerSignals';
import { useVoiceRecording } from './useVoiceRecording';
import { MicButton, RecordingBar } from './VoiceControls';

export const DELETE_FAILED = 'Não foi possível excluir a mensagem.';

/** What the page takes from outside; tests hand their own. */
export type ConversationDependencies = Readonly<{
  /**
   * Taken on the first render only; passing another store later has no effect on an open page.
   */
  drafts: ChatDraftStore;
  voiceRecorder: VoiceRecorderOptions;
  lifecycle: AppLifecycle;
}>;

export type ConversationScreenProps = Readonly<{
  args: ConversationRouteArgs;
  /**
   * Each entry may be left out: drafts then get a new ChatDraftStore, the lifecycle is the shared
   * appLifecycle, and the recorder hook receives undefined.
   */
  dependencies?: Partial<ConversationDependencies>;
}>;

/** The push channel while the registry is built; none before. */
function pushChannel() {
  return Services.isReady ? Services.instance.push : null;
}

/**
 * The one-to-one conversation: the thread from the local history first, older pages while
 * scrolling up, realtime messages and marks, the composer and the message actions. It reads the
 * store without following its notifications; it changes through its own operations and streams.
 */
export function ConversationScreen({ args, dependencies }: ConversationScreenProps) {
  const appState = AppStateScope.maybeOf();
  const stillShown = useStillShown();
  const messenger = useSnackBar();
  const [sheets, sheetElement] = useModalBottomSheets();
  const openPackageImport = useStickerlyImportSheet();
  const thread = useRef<ThreadHandle>(null);
  // The initializer runs once, so the page keeps one draft store across renders instead of
  // building a new one each time.
  const [drafts] = useState(() => dependencies?.drafts ?? new ChatDraftStore());
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');

  // The history hook reports to the hooks below it through these.
  const reports = useRef({
    // These do nothing until the layout effect below replaces them. The ref breaks a circle: the
    // history hook must be called before the hooks whose functions it reports to.
    loaded: (_conversation: Conversation) => undefined as void,
    removed: (_messageId: string) => undefined as void,
  });
  // Looks up the current report at call time, so the callback keeps one identity while the
  // function behind it may change.
  const onLoaded = useCallback(
    (conversation: Conversation) => reports.current.loaded(conversation),
    [],
  );
  const onRemoved = useCallback((messageId: string) => reports.current.removed(messageId), []);

  const history = useConversationHistory({
    appState,
    args,
    stillShown,
    thread,
    onLoaded,
    onRemoved,
  });
  const { conversation, conversationId, messages, messagesRef } = history;
  // Until a conversation is loaded the peer comes from the route arguments, so the header already
  // has a name to show.
  const peer = conversation?.otherUser ?? args.otherUser;
  const recorder = useVoiceRecorderController(dependencies?.voiceRecorder);
  const signals = usePeerSignals({ appState, conversationId, peerId: peer.id, stillShown });
  const composer = useConversationComposer({
    appState,
    conversationId,
    peer,
    drafts,
    messenger,
    stillShown,
    appendMessage: history.appendMessage,
  });

  // Must follow the composer hook, because it borrows that hook's reply target and typing signal.
  const voice = useVoiceRecording({
    appState,
    conversationId,
    peer,
    recorder,
    lifecycle: dependencies?.lifecycle ?? appLifecycle,
    messenger,
    stillShown,
    appendMessage: history.appendMessage,
    takeReplyTarget: composer.takeReplyTarget,
    endTypingSignal: composer.endTypingSignal,
  });

  const { takeLoadedPresence } = signals;
  const { restoreDraft, forgetReplyTo } = composer;
  // Layout effects run before the passive effects of the same commit, so the real reports are in
  // place before the effect below schedules the first load.
  useLayoutEffect(() => {
    reports.current = {
      loaded: (loaded) => {
        takeLoadedPresence(loaded.otherUser.online);
        void appState?.markConversationRead(loaded.id);
        // The draft's key is the route's id when there is one, otherwise the loaded
        // conversation's: with '' in the route and c1 loaded, it is c1.
        void restoreDraft(args.conversationId || loaded.id);
      },
      removed: forgetReplyTo,
    };
  }, [appState, args.conversationId, forgetReplyTo, restoreDraft, takeLoadedPresence]);

  // Notifications of a conversation opened by its id stay silent while it is on screen.
  useEffect(() => {
    // Uses the route's id, not the loaded one, so a page opened without an id leaves the channel
    // as it is.
    const id = args.conversationId;
    const push = pushChannel();
    if (id === '' || !push) return;
    if (push.activeConversationId !== id) push.activeConversationId = id;
    return () => {
      // Clears the channel only while it still holds this page's id; if another conversation has
      // put its own id there meanwhile, that one stays.
      if (push.activeConversationId === id) push.activeConversationId = null;
    };
  }, [args.conversationId]);

  const { load, removeMessage } = history;
  useEffect(() => {
    // The page may be left before the frame arrives, hence the check inside the callback and not
    // before it.
    afterNextFrame(() => {
      if (stillShown()) void load();
    });
    // Once per opening; the retry button loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Lets the memoized actions below read the current id and composer when they run, without
  // listing either value as a dependency and rebuilding the actions whenever one changes.
  const idRef = useLatest(conversationId);
  const composerRef = useLatest(composer);

  const threadActions = useThreadActions({
    appState,
    sheets,
    stillShown,
    messenger,
    messagesRef,
    thread,
  });
  const actions = useMemo<MessageBubbleActions>(() => {
    const deleteMessage = async (message: ChatMessage, scope: 'me' | 'everyone') => {
      // Taken before the confirmation opens, so the deletion goes to the conversation the message
      // was picked in even if the id changes while the sheet is up.
      const id = idRef.current;
      // The checks run left to right: without a store no sheet opens, and stillShown is asked only
      // after the answer, since the page can be left while the sheet waits.
      if (!appState || !(await confirmDeletion(sheets, scope)) || !stillShown()) return;
      const deleted =
        scope === 'me'
          ? await appState.deleteChatMessageForMe(id, message.id)
          : await appState.deleteChatMessageForEveryone(id, message.id);
      // The page may also be gone once the store answers; then neither the thread nor the snack
      // bar is touched.
      if (!stillShown()) return;
      // The message leaves the thread only after the store reports success, so a failed deletion
      // keeps it visible beside the error.
      if (deleted) removeMessage(message.id);
      else messenger.showSnackBar(DELETE_FAILED);
    };
    const openMenu = async (message: ChatMessage) => {
      // An empty id means the conversation is not known yet, so there is nothing a deletion could
      // address.
      if (idRef.current === '') return;
      const action = await showMessageMenu(sheets);
      if (action === null || !stillShown()) return;
      // Whatever is not a reply counts as a deletion, and whatever is not deleteForMe deletes for
      // everyone. A new menu entry needs its own branch ahead of this one.
      if (action === 'reply') composerRef.current.startReply(message);
      else await deleteMessage(message, action === 'deleteForMe' ? 'me' : 'everyone');
    };
    return {
      onReply: (message) => composerRef.current.startReply(message),
      // The menu's actions report their own failures.
      onLongPress: (message) => void openMenu(message),
      ...threadActions,
      sheets,
    };
  }, [appState, composerRef, idRef, messenger, removeMessage, sheets, stillShown, threadActions]);

  // With two members every message not our own has the same sender, so no argument is read.
  // Depending on the two fields keeps the function's identity when the peer object is replaced by
  // one with equal values.
  const senderOf = useCallback(
    () => ({ nickname: peer.nickname, avatarUrl: peer.avatarUrl }),
    [peer.nickname, peer.avatarUrl],
  );

  const toggleSearch = () => {
    // Closing the search drops its query, so the next opening starts empty.
    if (searchOpen) setSearchQuery('');
    setSearchOpen(!searchOpen);
  };

  const ready = conversation !== null;
  // A locked recording counts as our own recording too, since it goes on after the finger has left
  // the button.
  const indicator = headerIndicator({
    ownRecording: recorder.state === 'recording' || recorder.state === 'locked',
    loaded: ready,
    peerRecording: signals.peerRecording,
    peerTyping: signals.peerTyping,
  });

  const threadView = () => {
    // Loading and errors come before everything else, even an open search. The null test also lets
    // the code below treat the conversation as present.
    if (history.loading || history.loadError !== null || conversation === null) {
      return (
        <ThreadStatus
          loading={history.loading}
          loadError={history.loadError}
          onRetry={() => void load()}
        />
      );
    }
    // Stands before the empty-thread case, so an open search shows its own view even with no
    // messages. The message list is unmounted meanwhile.
    if (searchOpen) {
      return (
        <ThreadSearch
          messages={messages}
          query={searchQuery}
          onQueryChanged={setSearchQuery}
          senderName={() => peer.nickname}
        />
      );
    }
    if (messages.length === 0) return <EmptyThread peerNickname={peer.nickname} />;
    return (
      <MessageThread
        ref={thread}
        messages={messages}
        hasMore={history.hasMore}
        loadingOlder={history.loadingOlder}
        replyTargetId={composer.replyTarget?.id ?? null}
        senderOf={senderOf}
        onLoadOlder={history.loadOlderMessages}
        actions={actions}
      />
    );
  };

  return (
    <SafeAreaPage>
      <ConversationHeader
        nickname={peer.nickname}
        online={signals.peerOnline}
        indicator={indicator}
        searchOpen={searchOpen}
        onBack={popRoute}
        onOpenProfile={() => {
          // A peer without an id has no profile to open, so the tap does nothing.
          if (peer.id !== '') pushRoute(PROFILE_ROUTE, peer.nickname);
        }}
        onToggleSearch={toggleSearch}
      />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <View style={{ flex: 1 }}>{threadView()}</View>
        <ReplyPreviewBar target={composer.replyTarget} onCancel={composer.cancelReply} />
        <Composer
          input={composer.input}
          text={composer.text}
          ready={ready}
          sending={composer.sending}
          stickerPanelOpen={composer.stickerPanelOpen}
          recordingBar={
            voice.recordingMode ? (
              <RecordingBar
                travel={voice.travel}
                sending={voice.sendingVoice}
                level={recorder.level}
                elapsedMs={recorder.elapsed}
              />
            ) : null
          }
          micButton={
            <MicButton
              enabled={ready && !voice.sendingVoice}
              recording={recorder.state === 'recording' || recorder.state === 'locked'}
              sending={voice.sendingVoice}
              travel={voice.travel}
              onPress={() => void voice.pressMic()}
              onRelease={voice.releaseMic}
              onDrag={voice.dragMic}
            />
          }
          onChangeText={composer.changeText}
          onInputFocused={composer.onInputFocused}
          onToggleStickerPanel={composer.toggleStickerPanel}
          onSend={() => void composer.send()}
          onAttachSend={composer.sendMedia}
        />
        {appState ? (
          <AnimatedStickerPanel
            open={composer.stickerPanelOpen && ready}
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
