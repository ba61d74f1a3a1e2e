/*
 * Runs the microphone button of a group conversation: recording, sending, and telling the group
 * when a recording starts and ends. tapMic is the way in and chooses between starting the recorder
 * and handing over to sendVoice, which leaves the finishing to finishAndSendVoice and gives it the
 * upload as a callback. Refs sit beside the state because taps and awaited steps need the current
 * value before React has rendered again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useLatest } from '@/core/utils/useLatest';
import type { StillShown } from '@/core/utils/useStillShown';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import type { ChatMessage } from '@/models/chatMessage';

import { finishAndSendVoice } from '../conversation/useVoiceRecording';
import {
  RECORDING_START_FAILED,
  type VoiceRecorderController,
} from '../messages/VoiceRecorderController';

type VoiceOptions = Readonly<{
  appState: AppState | null;
  groupId: string;
  recorder: VoiceRecorderController;
  messenger: SnackBarMessenger;
  stillShown: StillShown;
  appendMessage: (message: ChatMessage) => void;
  takeReplyTarget: () => string | null;
}>;

/** One tap starts a voice message, the next one sends it; the group hears of the recording. */
export function useGroupVoice({
  appState,
  groupId,
  recorder,
  messenger,
  stillShown,
  appendMessage,
  takeReplyTarget,
}: VoiceOptions): { recording: boolean; sendingVoice: boolean; tapMic(): Promise<void> } {
  const [recording, setRecording] = useState(false);
  const [sendingVoice, setSendingVoice] = useState(false);
  const recordingRef = useRef(false);
  const sendingRef = useRef(false);
  // True between a start signal and its end, so endSignal can be called from several places and
  // still sends at most one end per start.
  const signalSent = useRef(false);
  const signalRef = useLatest({ appState, groupId });

  // Stays the same function across renders by reading signalRef. Otherwise the closing effect
  // would run its cleanup whenever those values changed, even in the middle of a recording.
  const endSignal = useCallback(() => {
    if (!signalSent.current) return;
    signalSent.current = false;
    const { appState: state, groupId: id } = signalRef.current;
    if (id !== '') state?.sendGroupRecording(id, false);
  }, [signalRef]);

  const showRecording = useCallback((value: boolean) => {
    recordingRef.current = value;
    setRecording(value);
  }, []);

  const sendVoice = useCallback(async () => {
    const phase = recorder.state;
    if (!appState || sendingRef.current || (phase !== 'recording' && phase !== 'locked')) return;
    // The recorder finishes only from the locked state.
    if (phase === 'recording') recorder.lock();
    // Set before the first await, so a second call meets the guard above and returns.
    sendingRef.current = true;
    setSendingVoice(true);
    showRecording(false);
    // Gives the state set above a turn of the event loop to render before the recorder is
    // finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await finishAndSendVoice({
      recorder,
      stillShown,
      messenger,
      sendingRef,
      setSendingVoice,
      endSignal,
      takeReplyTarget,
      send: async (file, duration, replyToMessageId) => {
        const sent = await appState.sendGroupVoiceMessage(
          groupId,
          file,
          duration,
          replyToMessageId,
        );
        // The message has been sent by now; a closed screen just skips showing it and marking the
        // group read.
        if (!stillShown()) return;
        appendMessage(sent);
        void appState.markGroupRead(groupId);
      },
    });
  }, [
    appState,
    appendMessage,
    endSignal,
    groupId,
    messenger,
    recorder,
    showRecording,
    stillShown,
    takeReplyTarget,
  ]);

  const tapMic = useCallback(async () => {
    // The recording mark and the signal end before the send is awaited, so neither lasts through
    // the upload.
    if (recordingRef.current) {
      showRecording(false);
      endSignal();
      await sendVoice();
      return;
    }
    // A second tap while the recorder still starts does nothing.
    if (recorder.starting) return;
    const started = await recorder.start();
    if (!stillShown()) return;
    if (!started) {
      messenger.showSnackBar(RECORDING_START_FAILED);
      return;
    }
    showRecording(true);
    signalSent.current = true;
    if (groupId !== '') appState?.sendGroupRecording(groupId, true);
  }, [appState, endSignal, groupId, messenger, recorder, sendVoice, showRecording, stillShown]);

  // Closing: the others hear that the recording ended.
  useEffect(() => endSignal, [endSignal]);

  return { recording, sendingVoice, tapMic };
}
