import { useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { AppState } from '@/core/services/appState/appState';
import { useStillShown } from '@/core/utils/useStillShown';
import { trimmed } from '@/core/utils/validators';
import { showAppDialog } from '@/core/widgets/AppDialog';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar } from '@/core/widgets/SnackBar';
import type { Story } from '@/models/story';

import { DeleteStoryDialog } from './DeleteStoryDialog';
import type { StoryPlayback } from './useStoryPlayback';

const REPLY_SENT = 'Resposta enviada para o chat.';
const REPLY_FAILED = 'Não foi possível enviar a resposta.';
const LIKE_FAILED = 'Não foi possível curtir o Story.';
const REPOST_FAILED = 'Não foi possível repostar o Story.';
const DELETED = 'Story excluído.';
const DELETE_FAILED = 'Não foi possível excluir o Story.';

export type StoryActions = Readonly<{
  replyText: string;
  setReplyText: (text: string) => void;
  replyRef: RefObject<TextInput | null>;
  sending: boolean;
  sendReply: () => Promise<void>;
  toggleLike: () => Promise<void>;
  toggleRepost: () => Promise<void>;
  confirmDelete: () => Promise<void>;
}>;

/**
 * The viewer's actions on the shown story: the reply, the like and the repost of others' stories
 * and the deletion of own ones. Each reports its failure only while the viewer is shown.
 */
export function useStoryActions(
  appState: AppState,
  playback: StoryPlayback,
  dialogs: ModalBottomSheets,
): StoryActions {
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [replyText, setReplyText] = useState('');
  const [sending, setSending] = useState(false);
  // Two taps in one frame both see the state of before; the refs see the first.
  const sendingNow = useRef(false);
  // The stories whose repost or deletion is on its way: a second repost of one would undo the
  // first, a second deletion would delete it again. Another story's tap goes ahead.
  const reposting = useRef(new Set<string>());
  const deleting = useRef(new Set<string>());
  const replyRef = useRef<TextInput | null>(null);

  const sendReply = async () => {
    const story = playback.story;
    if (story === null || sendingNow.current) return;
    const text = trimmed(replyText);
    if (text === '') return;
    sendingNow.current = true;
    setSending(true);
    try {
      await appState.replyToStory(story.id, text);
      if (!stillShown()) return;
      setReplyText('');
      replyRef.current?.blur();
      snackBar.showSnackBar(REPLY_SENT);
    } catch {
      if (stillShown()) snackBar.showSnackBar(REPLY_FAILED);
    } finally {
      sendingNow.current = false;
      if (stillShown()) setSending(false);
    }
  };

  const toggleLike = async () => {
    const story = playback.story;
    if (story === null) return;
    const accepted = await appState.toggleStoryLike(story.id);
    if (!accepted && stillShown()) snackBar.showSnackBar(LIKE_FAILED);
  };

  const toggleRepost = async () => {
    const story = playback.story;
    if (story === null || reposting.current.has(story.id)) return;
    reposting.current.add(story.id);
    try {
      await appState.toggleStoryRepost(story.id);
    } catch {
      if (stillShown()) snackBar.showSnackBar(REPOST_FAILED);
    } finally {
      reposting.current.delete(story.id);
    }
  };

  const confirmDelete = async () => {
    // The story shown at the tap is the one deleted, whatever is shown by the answer.
    const story = playback.story;
    if (story === null || deleting.current.has(story.id)) return;
    deleting.current.add(story.id);
    try {
      await deleteAfterConfirmation(story);
    } finally {
      deleting.current.delete(story.id);
    }
  };

  const deleteAfterConfirmation = async (story: Story) => {
    playback.setConfirming(true);
    const confirmed = await showAppDialog<boolean>(dialogs, (close) => (
      <DeleteStoryDialog onAnswer={close} />
    ));
    if (confirmed !== true || !stillShown()) {
      playback.setConfirming(false);
      return;
    }
    try {
      await appState.deleteStory(story.id);
    } catch {
      playback.setConfirming(false);
      if (stillShown()) snackBar.showSnackBar(DELETE_FAILED);
      return;
    }
    if (!stillShown()) return;
    playback.showAfterDeletion();
    snackBar.showSnackBar(DELETED);
  };

  return {
    replyText,
    setReplyText,
    replyRef,
    sending,
    sendReply,
    toggleLike,
    toggleRepost,
    confirmDelete,
  };
}
