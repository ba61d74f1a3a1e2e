/*
 * Turns microphone presses, drags and releases into recorder calls, a recording signal for the
 * peer and a sent voice message. The gesture functions decide what an event means, and the hook
 * carries out the decision and keeps the state between events. Flags live in refs because a
 * release or drag can arrive while a press is still awaiting the recorder's start, before a new
 * render. A release, or a press on a locked recording, leads through one send path that locks,
 * finishes, sends and resets the recorder, in that order.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useLatest } from '@/core/utils/useLatest';
import type { StillShown } from '@/core/utils/useStillShown';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import type { ChatMessage, ChatUser } from '@/models/chatMessage';
import type { AppLifecycle } from '@/platform/appLifecycle';

import {
  MICROPHONE_REQUIRED,
  type VoiceRecorderController,
} from '../messages/VoiceRecorderController';
import {
  afterStart,
  dragMic,
  HOLD_MS,
  locksOnBackground,
  MIC_AT_REST,
  pressMic,
  releaseMic,
  voiceDurationMs,
  type MicTravel,
} from './micGesture';

export const HOLD_HINT = 'segure para gravar áudio';
export const VOICE_SEND_REFUSED = 'Não foi possível enviar o áudio.';
export const VOICE_SEND_FAILED = 'Erro ao enviar o áudio. Tente novamente.';
const START_FAILURE_MS = 3000;
const HOLD_HINT_MS = 2000;

export type VoiceRecording = Readonly<{
  travel: MicTravel;
  sendingVoice: boolean;
  /** Recording or sending: the composer shows the recording bar. */
  recordingMode: boolean;
  /**
   * Settles once the start has been dealt with or, when the press sends a locked recording, once
   * that send is over.
   */
  pressMic(): Promise<void>;
  /**
   * Returns at once; a send or cancellation that it starts goes on in the background.
   */
  releaseMic(): void;
  /**
   * Takes the movement since the last call, which is added to the travel so far.
   */
  dragMic(delta: { x: number; y: number }): void;
}>;

type VoiceOptions = Readonly<{
  appState: AppState | null;
  conversationId: string;
  peer: ChatUser;
  recorder: VoiceRecorderController;
  lifecycle: AppLifecycle;
  messenger: SnackBarMessenger;
  stillShown: StillShown;
  appendMessage: (message: ChatMessage) => void;
  takeReplyTarget: () => string | null;
  endTypingSignal: () => void;
}>;

type FinishAndSendOptions = Readonly<{
  recorder: VoiceRecorderController;
  stillShown: StillShown;
  messenger: SnackBarMessenger;
  /**
   * Must be set by the caller before the call; it bars a second send and is cleared here when the
   * attempt ends on an open screen.
   */
  sendingRef: RefObject<boolean>;
  setSendingVoice: (sending: boolean) => void;
  /** Tells the other side the recording has ended. */
  endSignal: () => void;
  takeReplyTarget: () => string | null;
  /** Sends the finished file and shows the sent message. */
  send: (file: string, durationMs: number, replyToMessageId: string | null) => Promise<void>;
}>;

/** Finishes the locked recording and sends it; a failure reaches the user, the recorder resets. */
export async function finishAndSendVoice({
  recorder,
  stillShown,
  messenger,
  sendingRef,
  setSendingVoice,
  endSignal,
  takeReplyTarget,
  send,
}: FinishAndSendOptions) {
  const file = await recorder.finish();
  // Sent as soon as the recorder stops, so the peer does not see a recording in progress during a
  // slow upload.
  endSignal();
  // A recording that finishes after the screen has closed is not sent.
  if (!stillShown()) return;
  // Without a file there is nothing to send, so the reply target is left untaken and stays for the
  // next message.
  if (file === null) {
    sendingRef.current = false;
    setSendingVoice(false);
    recorder.resetToIdle();
    return;
  }
  // The measured length is preferred and the elapsed time stands in when there is none. The result
  // is kept within limits: 400 becomes 1,000, 5,000 stays, and 75,000 becomes 60,000.
  const duration = voiceDurationMs(recorder.recordedDuration ?? recorder.elapsed);
  // Taken before the upload begins, so a reply chosen while it runs is left for the next message.
  const replyToMessageId = takeReplyTarget();
  try {
    await send(file, duration, replyToMessageId);
  } catch (error) {
    if (stillShown()) {
      messenger.showSnackBar(
        error instanceof ApiException ? VOICE_SEND_REFUSED : VOICE_SEND_FAILED,
      );
    }
  } finally {
    // The ref and the recorder are reset even if the screen closed during the upload; only the
    // React state update depends on it being shown.
    sendingRef.current = false;
    if (stillShown()) setSendingVoice(false);
    recorder.resetToIdle();
  }
}

/**
 * Hold to record: a press of at least 250 ms records, sliding up locks, sliding left cancels,
 * the release (or a press on the locked recording) sends. The peer hears of the recording.
 */
export function useVoiceRecording({
  appState,
  conversationId,
  peer,
  recorder,
  lifecycle,
  messenger,
  stillShown,
  appendMessage,
  takeReplyTarget,
  endTypingSignal,
}: VoiceOptions): VoiceRecording {
  const [travel, setTravelState] = useState<MicTravel>(MIC_AT_REST);
  const [sendingVoice, setSendingVoice] = useState(false);
  // Mirrors the travel state so that handlers and the lifecycle listener read the newest value
  // without waiting for a render. Change both through setTravel, or they drift apart.
  const travelRef = useRef<MicTravel>(MIC_AT_REST);
  const sendingRef = useRef(false);
  // Read after the recorder has started, to learn whether the finger is still down by then.
  const pointerDown = useRef(false);
  // Becomes true HOLD_MS after the press, counted from the press and not from the recorder's
  // start.
  const holdReached = useRef(false);
  const startFailed = useRef(false);
  // Pairs the signals: an end goes out only after a begin was marked, and at most once for it.
  const recordingSignalSent = useRef(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idRef = useLatest(conversationId);
  const peerRef = useLatest(peer);

  const setTravel = useCallback((next: MicTravel) => {
    travelRef.current = next;
    setTravelState(next);
  }, []);

  // Touches only a ref, so the callbacks can use it without listing it as a dependency.
  const clearHoldTimer = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };

  const endRecordingSignal = useCallback(() => {
    if (!recordingSignalSent.current) return;
    // Cleared before sending, so a cancel followed by closing the screen does not signal the end
    // twice.
    recordingSignalSent.current = false;
    const id = idRef.current;
    if (appState && id !== '') appState.sendRecording(id, false);
  }, [appState, idRef]);

  const cancelMic = useCallback(async () => {
    pointerDown.current = false;
    // The cancellation is started but not yet awaited, so the peer hears of the end without
    // waiting for the recorder to clean up.
    const cancelling = recorder.cancel();
    endRecordingSignal();
    await cancelling;
    if (stillShown()) setTravel(MIC_AT_REST);
  }, [endRecordingSignal, recorder, setTravel, stillShown]);

  const showHoldHint = useCallback(() => {
    // After a failed start the user has already seen a message, so the hint is skipped that one
    // time and the flag is cleared.
    if (!startFailed.current) messenger.showSnackBar(HOLD_HINT, { durationMs: HOLD_HINT_MS });
    startFailed.current = false;
  }, [messenger]);

  const sendVoice = useCallback(async () => {
    // Fixed for the whole send, so the message goes to the conversation it was recorded in even if
    // the id changes during the upload.
    const id = idRef.current;
    const phase = recorder.state;
    if (!appState || id === '' || sendingRef.current) return;
    if (phase !== 'recording' && phase !== 'locked') return;
    // The recorder finishes only from the locked state.
    if (phase === 'recording') recorder.lock();
    // Set before the first await, so a second press or release that follows immediately is stopped
    // by the check above, without waiting for a render.
    sendingRef.current = true;
    // Also keeps recordingMode true after the recorder has left its recording and locked states,
    // so the bar stays up during the upload.
    setSendingVoice(true);
    setTravel(MIC_AT_REST);
    await finishAndSendVoice({
      recorder,
      stillShown,
      messenger,
      sendingRef,
      setSendingVoice,
      endSignal: endRecordingSignal,
      takeReplyTarget,
      send: async (file, duration, replyToMessageId) => {
        const sent = await appState.sendVoiceMessage(
          id,
          file,
          duration,
          peerRef.current,
          replyToMessageId,
        );
        // The message may already be sent when the screen closes; then it is neither appended nor
        // marked as read here.
        if (!stillShown()) return;
        appendMessage(sent);
        void appState.markConversationRead(id);
      },
    });
  }, [
    appState,
    appendMessage,
    endRecordingSignal,
    idRef,
    messenger,
    peerRef,
    recorder,
    setTravel,
    stillShown,
    takeReplyTarget,
  ]);

  const press = useCallback(async () => {
    // A press while the recorder still starts leaves the first press as it is.
    if (recorder.starting) return;
    const action = pressMic(recorder.state, travelRef.current.locked);
    if (action === 'send') return sendVoice();
    if (action === 'none') return;
    // The flags of the previous press are reset before start() is awaited, because a release may
    // change them while the start is pending.
    setTravel(MIC_AT_REST);
    recordingSignalSent.current = false;
    startFailed.current = false;
    holdReached.current = false;
    pointerDown.current = true;
    clearHoldTimer();
    // Runs alongside the start, so time spent waiting for the recorder counts towards the hold.
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      if (stillShown()) holdReached.current = true;
    }, HOLD_MS);
    const started = await recorder.start();
    if (!stillShown()) return;
    if (!started) {
      // Lets a release that comes after the failure pass without adding the hold hint.
      startFailed.current = true;
      messenger.showSnackBar(recorder.errorMessage ?? MICROPHONE_REQUIRED, {
        durationMs: START_FAILURE_MS,
        action: recorder.permanentlyDenied
          ? { label: 'Configurações', onPress: () => void recorder.openSettings() }
          : undefined,
      });
      return;
    }
    // The start can outlast the press, for example while permission is being asked, so the flags
    // are read now and not as they were at the press.
    const next = afterStart({
      pointerDown: pointerDown.current,
      holdReached: holdReached.current,
    });
    if (next === 'tooShort') {
      // The recording was not announced yet, so this cancellation sends no end signal to the peer.
      await cancelMic();
      showHoldHint();
      clearHoldTimer();
      return;
    }
    if (next === 'lockHandsFree') {
      setTravel({ locked: true, dx: 0, dy: 0 });
      recorder.lock();
    }
    // Reached only when the recording goes on, so too short a tap or a failed start is never
    // announced to the peer.
    recordingSignalSent.current = true;
    const id = idRef.current;
    if (appState && id !== '') {
      appState.sendRecording(id, true);
      endTypingSignal();
    }
  }, [
    appState,
    cancelMic,
    endTypingSignal,
    idRef,
    messenger,
    recorder,
    sendVoice,
    setTravel,
    showHoldHint,
    stillShown,
  ]);

  const release = useCallback(() => {
    pointerDown.current = false;
    clearHoldTimer();
    const current = travelRef.current;
    const next = releaseMic(recorder.state, current.locked, holdReached.current);
    if (next === 'send') {
      setTravel(MIC_AT_REST);
      void sendVoice();
    } else if (next === 'tooShort') {
      void cancelMic().then(showHoldHint);
    } else {
      // Neither sent nor cancelled, as with a locked recording: the offset returns to zero while
      // the lock flag is kept.
      setTravel({ ...current, dx: 0, dy: 0 });
    }
  }, [cancelMic, recorder, sendVoice, setTravel, showHoldHint]);

  const drag = useCallback(
    (delta: { x: number; y: number }) => {
      // A locked recording no longer follows the finger, so it cannot be cancelled by sliding.
      if (recorder.state !== 'recording') return;
      const outcome = dragMic(travelRef.current, delta);
      setTravel(outcome.travel);
      // Reaching both thresholds in one step, as with (-70, -70), gives a lock and not a
      // cancellation.
      if (outcome.effect === 'lock') recorder.lock();
      else if (outcome.effect === 'cancel') void cancelMic();
    },
    [cancelMic, recorder, setTravel],
  );

  // Leaving the application during a held recording locks it, so it goes on hands-free.
  useEffect(
    () =>
      lifecycle.subscribe((foreground) => {
        if (foreground || !locksOnBackground(recorder.state, travelRef.current.locked)) return;
        // Both are needed: the travel's flag makes a later release leave the recording alone, and
        // the recorder's own state lets it be finished.
        setTravel({ locked: true, dx: 0, dy: 0 });
        recorder.lock();
      }),
    [lifecycle, recorder, setTravel],
  );

  // Closing: the peer hears that the recording ended; the recorder drops it.
  useEffect(
    () => () => {
      // Stops a pending hold timer from firing after the screen is gone.
      clearHoldTimer();
      endRecordingSignal();
    },
    [endRecordingSignal],
  );

  const phase = recorder.state;
  return {
    travel,
    sendingVoice,
    recordingMode: phase === 'recording' || phase === 'locked' || sendingVoice,
    pressMic: press,
    releaseMic: release,
    dragMic: drag,
  };
}
