/*
 * Holds the state behind a conversation's input area and carries out its text, sticker and media
 * sends. Values that handlers read between renders live twice, in a ref written first and in React
 * state that redraws. Each change of the text goes through setText, which restarts the draft
 * timer; a user's edit also renews the own typing mark. The sends read the refs, wait for appState
 * and then touch the screen only if stillShown holds. restoreDraft belongs after the first page is
 * shown, and the cleanup at the end stops both timers and writes the draft without waiting.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { AppState } from '@/core/services/appState/appState';
import { useLatest } from '@/core/utils/useLatest';
import type { StillShown } from '@/core/utils/useStillShown';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import type { ChatDraftStore } from '@/data/chatDraftStore';
import type { AlbumItemKind, ChatMessage, ChatUser } from '@/models/chatMessage';
import type { Sticker } from '@/models/sticker';

import type { ChatAttachSendOptions } from '../ChatAttachButton';
import { typedAfterSend } from './typedAfterSend';
import { useBackPressInterceptor } from './useBackPressInterceptor';

/**
 * Counted from the last change, as each one restarts the timer: edits at 0, 300 and 600 ms give
 * one write at 1100 ms.
 */
export const DRAFT_SAVE_MS = 500;
/**
 * Also counted from the last edit: edits at 0 and 1000 ms send one start at 0 and one end at 2400
 * ms.
 */
export const TYPING_IDLE_MS = 1400;
export const TEXT_SEND_ERROR = 'Não foi possível enviar a mensagem.';
export const STICKER_SEND_ERROR = 'Não foi possível enviar a figurinha.';
/**
 * Shown for every failed media send, while text and sticker sends prefer the message of an
 * ApiException.
 */
export const MEDIA_SEND_ERROR = 'Não foi possível enviar a mídia.';

export type ConversationComposer = Readonly<{
  input: RefObject<TextInput | null>;
  text: string;
  replyTarget: ChatMessage | null;
  stickerPanelOpen: boolean;
  /**
   * True only during a text send; sticker and media sends leave it alone.
   */
  sending: boolean;
  /** A user edit of the input. */
  changeText(text: string): void;
  /**
   * A failed send ends in a snack bar and not in a rejection, so awaiting it does not tell whether
   * the message went out.
   */
  send(): Promise<void>;
  sendSticker(sticker: Sticker): Promise<void>;
  sendMedia(kind: AlbumItemKind, url: string, options: ChatAttachSendOptions): Promise<void>;
  /** Right after the first page of a conversation is shown. */
  restoreDraft(conversationId: string): Promise<void>;
  startReply(message: ChatMessage): void;
  cancelReply(): void;
  /** Gives the reply target's id and clears the target (a voice send takes it so). */
  takeReplyTarget(): string | null;
  /** A deletion of the replied message drops the reply. */
  forgetReplyTo(messageId: string): void;
  openStickerPanel(): void;
  /**
   * Without an argument the input gets the focus back.
   */
  closeStickerPanel(refocus?: boolean): void;
  toggleStickerPanel(): void;
  onInputFocused(): void;
  /** Ends the own typing mark at once (a recording starts). */
  endTypingSignal(): void;
}>;

type ComposerOptions = Readonly<{
  appState: AppState | null;
  conversationId: string;
  peer: ChatUser;
  drafts: ChatDraftStore;
  messenger: SnackBarMessenger;
  stillShown: StillShown;
  appendMessage: (message: ChatMessage) => void;
}>;

function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * The composer's state: the typed text and its draft, the own typing mark, the reply target
 * (kept by message, so paging or deletions never move it), the sticker panel and the sends.
 */
export function useConversationComposer({
  appState,
  conversationId,
  peer,
  drafts,
  messenger,
  stillShown,
  appendMessage,
}: ComposerOptions): ConversationComposer {
  const input = useRef<TextInput | null>(null);
  const [text, setTextState] = useState('');
  const [replyTarget, setReplyTargetState] = useState<ChatMessage | null>(null);
  const [stickerPanelOpen, setStickerPanelOpen] = useState(false);
  const [sending, setSending] = useState(false);

  const textRef = useRef('');
  const replyRef = useRef<ChatMessage | null>(null);
  // Blocks a second send at once, before the render that shows `sending` as true.
  const sendingRef = useRef(false);
  const panelRef = useRef(false);
  // True from the start mark sent to the peer until its end, so that every start gets one end.
  const typingSent = useRef(false);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Until the stored draft was read back or the text edited, the empty input says nothing of it.
  const draftSettled = useRef(false);
  const idRef = useLatest(conversationId);

  const setReplyTarget = useCallback((message: ChatMessage | null) => {
    replyRef.current = message;
    setReplyTargetState(message);
  }, []);

  const setPanel = useCallback((open: boolean) => {
    panelRef.current = open;
    setStickerPanelOpen(open);
  }, []);

  // Every change of the text, typed or set here, saves the draft 500 ms later.
  const setText = useCallback(
    (next: string) => {
      // The ref goes first because the timer below and send read the text from it, not from the
      // state of some earlier render.
      textRef.current = next;
      setTextState(next);
      draftSettled.current = true;
      if (draftTimer.current !== null) clearTimeout(draftTimer.current);
      draftTimer.current = setTimeout(() => {
        draftTimer.current = null;
        // Read when the timer fires: a conversation opened without an id may have received one
        // since the edit.
        const id = idRef.current;
        if (id !== '') void drafts.write(id, textRef.current);
      }, DRAFT_SAVE_MS);
    },
    [drafts, idRef],
  );

  const sendTypingMark = useCallback(() => {
    const id = idRef.current;
    if (!appState || id === '' || !stillShown()) return;
    if (typingTimer.current !== null) clearTimeout(typingTimer.current);
    // Only the first edit of a burst sends the start; later ones just push the end back.
    if (!typingSent.current) {
      typingSent.current = true;
      appState.sendTyping(id, true);
    }
    typingTimer.current = setTimeout(() => {
      typingTimer.current = null;
      typingSent.current = false;
      if (stillShown()) appState.sendTyping(id, false);
    }, TYPING_IDLE_MS);
  }, [appState, idRef, stillShown]);

  const endTypingSignal = useCallback(() => {
    if (typingTimer.current !== null) clearTimeout(typingTimer.current);
    typingTimer.current = null;
    const id = idRef.current;
    // Without a running mark nothing is sent, so calling this twice is harmless.
    if (typingSent.current && appState && id !== '') {
      typingSent.current = false;
      appState.sendTyping(id, false);
    }
  }, [appState, idRef]);

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      sendTypingMark();
    },
    [sendTypingMark, setText],
  );

  const restoreDraft = useCallback(
    async (id: string) => {
      if (id === '') return;
      const draft = await drafts.read(id);
      // From here an empty input truly means an empty draft. If the read rejects, this line is
      // skipped and closing an unedited input leaves the stored draft alone.
      draftSettled.current = true;
      // Text typed during the read wins over the stored draft; blanks alone do not count as text.
      if (!stillShown() || draft === '' || textRef.current.trim() !== '') return;
      // Not changeText, since restoring a draft must not tell the peer that the user is typing.
      setText(draft);
    },
    [drafts, setText, stillShown],
  );

  const send = useCallback(async () => {
    // The untrimmed text is kept for the comparison after the send. With "oi " typed, "oi" goes
    // out, and a field that meanwhile reads "oi tudo" keeps "tudo".
    const typed = textRef.current;
    const message = typed.trim();
    const id = idRef.current;
    if (!appState || message === '' || sendingRef.current || id === '') return;
    const target = replyRef.current;
    sendingRef.current = true;
    setSending(true);
    try {
      const sent = await appState.sendChatMessage(id, message, peer, {
        replyToMessageId: target?.id ?? null,
      });
      if (!stillShown()) return;
      // What was typed after the sent text while it went out stays, and becomes the draft.
      const rest = typedAfterSend(typed, textRef.current);
      // Null means the sent part itself was edited, so the field and its draft stay as they are.
      if (rest !== null) setText(rest);
      // Clears the stored draft now; setText alone would leave the sent text there until its timer
      // fires.
      if (rest === '') void drafts.clear(id);
      setReplyTarget(null);
      appendMessage(sent);
    } catch (error) {
      if (stillShown()) messenger.showSnackBar(failureText(error, TEXT_SEND_ERROR));
    } finally {
      // Released on success, failure and early return alike, or no further text could be sent.
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  }, [
    appState,
    appendMessage,
    drafts,
    idRef,
    messenger,
    peer,
    setReplyTarget,
    setText,
    stillShown,
  ]);

  const closeStickerPanel = useCallback(
    (refocus = true) => {
      // Makes the call free when the panel is closed, which lets onInputFocused run on every
      // focus.
      if (!panelRef.current) return;
      // Closed before focusing, so the focus event that follows finds nothing left to close.
      setPanel(false);
      if (refocus && !input.current?.isFocused()) input.current?.focus();
    },
    [setPanel],
  );

  const openStickerPanel = useCallback(() => {
    setPanel(true);
    // Taking the focus away also dismisses the keyboard, which would otherwise share the screen
    // with the panel.
    if (input.current?.isFocused()) input.current.blur();
  }, [setPanel]);

  const toggleStickerPanel = useCallback(() => {
    // Reads the ref, so two quick presses open and close the panel even before a render. Closing
    // this way leaves the input unfocused.
    if (panelRef.current) closeStickerPanel(false);
    else openStickerPanel();
  }, [closeStickerPanel, openStickerPanel]);

  // No refocus, because the input has just received the focus.
  const onInputFocused = useCallback(() => closeStickerPanel(false), [closeStickerPanel]);

  const sendSticker = useCallback(
    async (sticker: Sticker) => {
      const id = idRef.current;
      if (!appState || id === '') return;
      // Taken before the wait and left in place on failure, so a retry still answers the same
      // message.
      const target = replyRef.current;
      try {
        const sent = await appState.sendStickerMessage({
          conversationId: id,
          stickerId: sticker.id,
          otherUser: peer,
          replyToMessageId: target?.id ?? null,
        });
        if (!stillShown()) return;
        setReplyTarget(null);
        appendMessage(sent);
        // Reached only on success; after a failure the panel stays open for another try. The typed
        // text is untouched either way.
        closeStickerPanel(false);
      } catch (error) {
        if (stillShown()) messenger.showSnackBar(failureText(error, STICKER_SEND_ERROR));
      }
    },
    [
      appState,
      appendMessage,
      closeStickerPanel,
      idRef,
      messenger,
      peer,
      setReplyTarget,
      stillShown,
    ],
  );

  const sendMedia = useCallback(
    async (kind: AlbumItemKind, url: string, options: ChatAttachSendOptions) => {
      const id = idRef.current;
      if (!appState || id === '') return;
      try {
        const sent = await appState.sendMediaMessage(id, kind, url, options.caption, peer, {
          album: options.album,
          replyToMessageId: replyRef.current?.id ?? null,
          viewOnce: options.viewOnce,
        });
        if (!stillShown()) return;
        setReplyTarget(null);
        appendMessage(sent);
      } catch {
        if (stillShown()) messenger.showSnackBar(MEDIA_SEND_ERROR);
      }
    },
    [appState, appendMessage, idRef, messenger, peer, setReplyTarget, stillShown],
  );

  const takeReplyTarget = useCallback(() => {
    // The id is read before the ref is cleared, as the caller needs it for its own send.
    const id = replyRef.current?.id ?? null;
    setReplyTarget(null);
    return id;
  }, [setReplyTarget]);

  const forgetReplyTo = useCallback(
    (messageId: string) => {
      if (replyRef.current?.id === messageId) setReplyTarget(null);
    },
    [setReplyTarget],
  );

  // Back while the sticker panel is open closes the panel instead of the conversation.
  useBackPressInterceptor(stickerPanelOpen, () => closeStickerPanel(true));

  // Closing: the typing mark ends and the text stays as the draft.
  useEffect(
    () => () => {
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      // The pending save is dropped because the write below does its work at once.
      if (draftTimer.current !== null) clearTimeout(draftTimer.current);
      const id = idRef.current;
      if (typingSent.current && appState && id !== '') appState.sendTyping(id, false);
      // Without the settled check, leaving before the stored draft was read would overwrite it
      // with the empty input.
      if (id !== '' && draftSettled.current) void drafts.write(id, textRef.current);
    },
    [appState, drafts, idRef],
  );

  return {
    input,
    text,
    replyTarget,
    stickerPanelOpen,
    sending,
    changeText,
    send,
    sendSticker,
    sendMedia,
    restoreDraft,
    startReply: setReplyTarget,
    cancelReply: () => setReplyTarget(null),
    takeReplyTarget,
    forgetReplyTo,
    openStickerPanel,
    closeStickerPanel,
    toggleStickerPanel,
    onInputFocused,
    endTypingSignal,
  };
}
