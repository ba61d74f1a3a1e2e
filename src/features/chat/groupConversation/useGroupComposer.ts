/*
 * Holds what the user is composing for a group and turns it into text, sticker and media sends.
 * Edits and picks update the mention tracker first and then pass through showText, which copies
 * text and drafts into state; the typing signal follows the same text. Refs carry the live values,
 * because a send resumes after an await while the user may have typed on, and state serves the
 * drawing. Sent text stays in the field until the request succeeds, so a failure loses nothing.
 * Code that resumes after a request asks stillShown before it sets state.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { TextInput } from 'react-native';

import type { AppState } from '@/core/services/appState/appState';
import { MentionDraftTracker, type MentionDraft } from '@/core/utils/mentionDraft';
import { useLatest } from '@/core/utils/useLatest';
import type { StillShown } from '@/core/utils/useStillShown';
import { MentionComposerController } from '@/core/widgets/mentionComposerController';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import type { AlbumItemKind, ChatMessage } from '@/models/chatMessage';
import type { GroupMemberInfoModel } from '@/models/conversation';
import type { Sticker } from '@/models/sticker';

import type { ChatAttachSendOptions } from '../ChatAttachButton';
import {
  MEDIA_SEND_ERROR,
  STICKER_SEND_ERROR,
  TEXT_SEND_ERROR,
} from '../conversation/useConversationComposer';
import { typedAfterSend } from '../conversation/typedAfterSend';
import { useBackPressInterceptor } from '../conversation/useBackPressInterceptor';
import {
  insertMention,
  openMentionQuery,
  trimmedWithMentions,
  type MentionPick,
} from './mentionText';

export const TYPING_SIGNAL_MS = 400;
// A tap on a suggestion takes the focus first (in the browser): the pick must still land.
const BLUR_CLOSE_MS = 200;

export type GroupComposer = Readonly<{
  input: RefObject<TextInput | null>;
  /** The text with its picked mentions in bold; none while nothing is picked. */
  styledText: ReactNode | undefined;
  text: string;
  /** The drafts as of the last change, for the field's bold stretches. */
  drafts: readonly MentionDraft[];
  replyTarget: ChatMessage | null;
  sending: boolean;
  stickerPanelOpen: boolean;
  mentionOpen: boolean;
  mentionQuery: string;
  mentionMembers: readonly GroupMemberInfoModel[];
  changeText(text: string): void;
  pickMention(pick: MentionPick): void;
  closeMentionSuggestions(): void;
  send(): Promise<void>;
  sendSticker(sticker: Sticker): Promise<void>;
  sendMedia(kind: AlbumItemKind, url: string, options: ChatAttachSendOptions): Promise<void>;
  startReply(message: ChatMessage): void;
  cancelReply(): void;
  takeReplyTarget(): string | null;
  forgetReplyTo(messageId: string): void;
  toggleStickerPanel(): void;
  onFocusChanged(focused: boolean): void;
}>;

type ComposerOptions = Readonly<{
  appState: AppState | null;
  groupId: string;
  messenger: SnackBarMessenger;
  stillShown: StillShown;
  appendMessage: (message: ChatMessage) => void;
}>;

/**
 * An ApiException carries a message fit for the snack bar; other errors, such as a programming
 * error, show the fallback.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * The group composer's state: the text with its picked mentions, the member suggestions, the
 * typing signal (the last state, 400 ms after it changed), the reply target, the sticker panel
 * and the text, sticker and media sends.
 */
export function useGroupComposer({
  appState,
  groupId,
  messenger,
  stillShown,
  appendMessage,
}: ComposerOptions): GroupComposer {
  const input = useRef<TextInput | null>(null);
  // The tracker changes in place without a redraw; the drafts state is what the field draws, so a
  // change here needs a setDrafts after it.
  const trackerRef = useRef(new MentionDraftTracker());
  // The field's text as of the last change, readable before the next render. It is the "old" side
  // of applyEdit and tells send what was typed while it waited.
  const textRef = useRef('');
  const [text, setTextState] = useState('');
  const [drafts, setDrafts] = useState<readonly MentionDraft[]>([]);
  const [replyTarget, setReplyTargetState] = useState<ChatMessage | null>(null);
  const [sending, setSending] = useState(false);
  const [stickerPanelOpen, setStickerPanelOpen] = useState(false);
  const [mentionOpen, setMentionOpen] = useState(false);
  const [mentionQuery, setMentionQuery] = useState('');
  const [mentionMembers, setMentionMembers] = useState<readonly GroupMemberInfoModel[]>([]);

  const replyRef = useRef<ChatMessage | null>(null);
  // Blocks a second send at once; the sending state would let a quick double tap through until the
  // next render.
  const sendingRef = useRef(false);
  const panelRef = useRef(false);
  const membersLoaded = useRef(false);
  // The last state handed to the timer, which may not have gone out yet: it flips when the text
  // changes, not when the signal is sent.
  const typingSent = useRef(false);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const signalRef = useLatest({ appState, groupId });

  // Writes the ref and the state together; setting just one would make the drawn reply differ from
  // the one that is sent.
  const setReplyTarget = useCallback((message: ChatMessage | null) => {
    replyRef.current = message;
    setReplyTargetState(message);
  }, []);

  const setPanel = useCallback((open: boolean) => {
    panelRef.current = open;
    setStickerPanelOpen(open);
  }, []);

  // Call it after the tracker is up to date, since it copies the tracker's drafts as they are now.
  const showText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
    setDrafts(trackerRef.current.drafts);
  }, []);

  // The last state is sent 400 ms after it changed; a flip and back sends only the last.
  const followTyping = useCallback(
    (present: boolean) => {
      // Further letters in a non-empty field end here and do not restart the timer. With a first
      // letter at 0 ms and the field emptied at 100 ms, the pending true is cancelled and only
      // false goes out, at 500 ms.
      if (present === typingSent.current) return;
      typingSent.current = present;
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      typingTimer.current = setTimeout(() => {
        typingTimer.current = null;
        const { appState: state, groupId: id } = signalRef.current;
        if (id !== '') state?.sendGroupTyping(id, present);
      }, TYPING_SIGNAL_MS);
    },
    [signalRef],
  );

  const closeMentionSuggestions = useCallback(() => {
    setMentionOpen(false);
    setMentionQuery('');
  }, []);

  const loadMembers = useCallback(async () => {
    if (!appState || groupId === '') return;
    try {
      const info = await appState.fetchGroupInfo(groupId);
      if (!stillShown()) return;
      setMentionMembers(info.members);
      // Set only after an answer, so a failed request leaves it false and the members can be asked
      // for again.
      membersLoaded.current = true;
    } catch {
      // The next edit with an open token tries again.
    }
  }, [appState, groupId, stillShown]);

  const followMentionToken = useCallback(
    (next: string) => {
      const query = openMentionQuery(next);
      if (query === null) {
        closeMentionSuggestions();
        return;
      }
      setMentionQuery(query);
      setMentionOpen(true);
      if (!membersLoaded.current) void loadMembers();
    },
    [closeMentionSuggestions, loadMembers],
  );

  const changeText = useCallback(
    (next: string) => {
      // Must run before showText, which overwrites textRef and with it the old text the edit is
      // measured against.
      trackerRef.current.applyEdit(textRef.current, next);
      showText(next);
      // White space alone does not count as typing, just as send refuses it.
      followTyping(next.trim() !== '');
      followMentionToken(next);
    },
    [followMentionToken, followTyping, showText],
  );

  const pickMention = useCallback(
    (pick: MentionPick) => {
      const picked = insertMention(textRef.current, trackerRef.current.drafts, pick);
      trackerRef.current.replaceAll(picked.drafts);
      showText(picked.text);
      followTyping(picked.text.trim() !== '');
      closeMentionSuggestions();
      // The tap on the suggestion may have taken the focus; getting it back within BLUR_CLOSE_MS
      // also keeps the delayed close from acting.
      input.current?.focus();
    },
    [closeMentionSuggestions, followTyping, showText],
  );

  const send = useCallback(async () => {
    const typed = textRef.current;
    if (!appState || groupId === '' || sendingRef.current || typed.trim() === '') return;
    const target = replyRef.current;
    // Taken before the tracker is cleared below, so that restoreMentions has something to put
    // back.
    const remembered = trackerRef.current.drafts;
    const { content, mentions } = trimmedWithMentions(typed, trackerRef.current.validMentions);
    sendingRef.current = true;
    setSending(true);
    // From here until the answer the tracker gathers only mentions picked while the message is on
    // its way.
    trackerRef.current.clear();
    setDrafts([]);
    // The picked mentions that still stand in the field get their highlight back.
    const restoreMentions = () => {
      const current = textRef.current;
      for (const draft of remembered)
        if (draft.holdsTokenIn(current)) trackerRef.current.insert(draft);
      setDrafts(trackerRef.current.drafts);
    };
    try {
      const sent = await appState.sendGroupChatMessage(
        groupId,
        content,
        mentions,
        target?.id ?? null,
      );
      if (!stillShown()) return;
      // What was typed after the sent text while it went out stays, with the mentions picked in
      // it; a field whose sent text was edited stays whole.
      const rest = typedAfterSend(typed, textRef.current);
      if (rest === null) {
        restoreMentions();
      } else {
        // Counts the untrimmed text, because draft offsets refer to the field and not to the sent
        // content. It comes before showText so that the copied drafts already fit the rest.
        trackerRef.current.dropFront(typed.length);
        showText(rest);
        // An empty rest schedules the signal that the user stopped typing.
        followTyping(rest.trim() !== '');
      }
      setReplyTarget(null);
      appendMessage(sent);
    } catch (error) {
      if (!stillShown()) return;
      messenger.showSnackBar(failureText(error, TEXT_SEND_ERROR));
      restoreMentions();
    } finally {
      // Released even when the composer is no longer shown; only the state update depends on that.
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  }, [
    appState,
    appendMessage,
    followTyping,
    groupId,
    messenger,
    setReplyTarget,
    showText,
    stillShown,
  ]);

  // With refocus the field takes the focus back, as on the back press; the other callers pass
  // false. A closed panel returns early, so no focus is moved by accident.
  const closeStickerPanel = useCallback(
    (refocus: boolean) => {
      if (!panelRef.current) return;
      setPanel(false);
      if (refocus && !input.current?.isFocused()) input.current?.focus();
    },
    [setPanel],
  );

  const toggleStickerPanel = useCallback(() => {
    if (panelRef.current) {
      closeStickerPanel(false);
      return;
    }
    // The panel and a focused field exclude each other: opening the panel blurs the field, and
    // focusing the field closes the panel.
    setPanel(true);
    if (input.current?.isFocused()) input.current.blur();
  }, [closeStickerPanel, setPanel]);

  const onFocusChanged = useCallback(
    (focused: boolean) => {
      if (focused) {
        closeStickerPanel(false);
        return;
      }
      setTimeout(() => {
        // The focus is checked again after the delay, because a pick may have returned it to the
        // field meanwhile. The timer is not cancelled on closing, hence the stillShown check.
        if (stillShown() && !input.current?.isFocused()) closeMentionSuggestions();
      }, BLUR_CLOSE_MS);
    },
    [closeMentionSuggestions, closeStickerPanel, stillShown],
  );

  const sendSticker = useCallback(
    async (sticker: Sticker) => {
      // The typed text and its mentions are left alone. On failure the reply target and the open
      // panel also stay, so the user can tap the sticker again.
      if (!appState || groupId === '') return;
      try {
        const sent = await appState.sendGroupStickerMessage(
          groupId,
          sticker.id,
          replyRef.current?.id ?? null,
        );
        if (!stillShown()) return;
        setReplyTarget(null);
        closeStickerPanel(false);
        closeMentionSuggestions();
        appendMessage(sent);
      } catch (error) {
        if (stillShown()) messenger.showSnackBar(failureText(error, STICKER_SEND_ERROR));
      }
    },
    [
      appState,
      appendMessage,
      closeMentionSuggestions,
      closeStickerPanel,
      groupId,
      messenger,
      setReplyTarget,
      stillShown,
    ],
  );

  // Sends one item as a reply to the current target, if there is one. Unlike the text and sticker
  // sends, a failure shows the same fixed message whatever the error was, and it keeps the reply
  // target.
  const sendMedia = useCallback(
    async (kind: AlbumItemKind, url: string, options: ChatAttachSendOptions) => {
      if (!appState || groupId === '') return;
      try {
        const sent = await appState.sendGroupMediaMessage({
          groupId,
          kind,
          url,
          caption: options.caption,
          album: options.album,
          replyToMessageId: replyRef.current?.id ?? null,
          viewOnce: options.viewOnce,
        });
        if (!stillShown()) return;
        setReplyTarget(null);
        closeMentionSuggestions();
        appendMessage(sent);
      } catch {
        if (stillShown()) messenger.showSnackBar(MEDIA_SEND_ERROR);
      }
    },
    [
      appState,
      appendMessage,
      closeMentionSuggestions,
      groupId,
      messenger,
      setReplyTarget,
      stillShown,
    ],
  );

  // Hands the reply id out once: it clears the target as it returns the id, so a second call gives
  // null until a new reply starts.
  const takeReplyTarget = useCallback(() => {
    const id = replyRef.current?.id ?? null;
    if (id !== null) setReplyTarget(null);
    return id;
  }, [setReplyTarget]);

  const forgetReplyTo = useCallback(
    (messageId: string) => {
      // The id is compared first, so that a reply to a different message survives.
      if (replyRef.current?.id === messageId) setReplyTarget(null);
    },
    [setReplyTarget],
  );

  // Back while the sticker panel is open closes the panel instead of the page.
  useBackPressInterceptor(stickerPanelOpen, () => closeStickerPanel(true));

  // Closing: the others hear that the user stopped typing.
  useEffect(
    () => () => {
      // A pending signal is dropped and the stop goes out at once, since a delayed one would
      // outlive the composer.
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      const { appState: state, groupId: id } = signalRef.current;
      if (typingSent.current && id !== '') state?.sendGroupTyping(id, false);
    },
    [signalRef],
  );

  const styledText = useMemo(() => {
    // Without drafts there is nothing to set in bold, and undefined leaves the field to its plain
    // text.
    if (drafts.length === 0) return undefined;
    const span = new MentionComposerController(() => drafts);
    span.text = text;
    return span.buildTextSpan();
  }, [drafts, text]);

  return {
    input,
    styledText,
    text,
    drafts,
    replyTarget,
    sending,
    stickerPanelOpen,
    mentionOpen,
    mentionQuery,
    mentionMembers,
    changeText,
    pickMention,
    closeMentionSuggestions,
    send,
    sendSticker,
    sendMedia,
    startReply: setReplyTarget,
    cancelReply: () => setReplyTarget(null),
    takeReplyTarget,
    forgetReplyTo,
    toggleStickerPanel,
    onFocusChanged,
  };
}
