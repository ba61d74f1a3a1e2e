/*
 * Turns appState's chat events into three flags about the other user: online, typing and
 * recording. One effect subscribes to the events, drops those that concern another conversation or
 * user, and starts a timer that switches typing or recording off when no further event comes.
 * Presence has no timer and changes only by an event or through takeLoadedPresence.
 */
import { useEffect, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useLatest } from '@/core/utils/useLatest';
import type { StillShown } from '@/core/utils/useStillShown';

export const PEER_TYPING_MS = 4000;
export const PEER_RECORDING_MS = 8000;

export type PeerSignals = Readonly<{
  peerOnline: boolean;
  peerTyping: boolean;
  peerRecording: boolean;
}>;

type SignalOptions = Readonly<{
  appState: AppState | null;
  conversationId: string;
  /** The loaded conversation's other user, else the route's. */
  peerId: string;
  stillShown: StillShown;
}>;

/**
 * The peer's presence and its typing and recording marks. A typing mark lasts 4 s and a
 * recording mark 8 s unless renewed; marks of the signed-in user himself are ignored.
 */
export function usePeerSignals({
  appState,
  conversationId,
  peerId,
  stillShown,
}: SignalOptions): PeerSignals & { takeLoadedPresence(online: boolean): void } {
  const [peerOnline, setPeerOnline] = useState(false);
  const [peerTyping, setPeerTyping] = useState(false);
  const [peerRecording, setPeerRecording] = useState(false);
  // Read through a ref, so an id that becomes known later takes effect without subscribing again.
  const ids = useLatest({ conversationId, peerId });

  useEffect(() => {
    if (!appState) return;
    let typingTimer: ReturnType<typeof setTimeout> | null = null;
    let recordingTimer: ReturnType<typeof setTimeout> | null = null;
    // The empty check matters while the conversation has no id yet: an event with an empty id
    // would otherwise match it.
    const ofThis = (id: string | null) =>
      id !== null && id !== '' && id === ids.current.conversationId;
    const isOwn = (userId: string | null) =>
      userId !== null && userId !== '' && userId === appState.currentUser?.id;
    const subscriptions = [
      appState.onChatTyping.subscribe((event) => {
        if (!stillShown() || !ofThis(event.conversationId) || isOwn(event.userId)) return;
        // Each event replaces the running timer: typing events at 0 and 3000 ms keep the mark
        // until 7000 ms, not 4000.
        if (typingTimer !== null) clearTimeout(typingTimer);
        typingTimer = null;
        // An event that ends the typing clears the mark at once and starts no timer.
        setPeerTyping(event.typing);
        if (event.typing) {
          typingTimer = setTimeout(() => {
            typingTimer = null;
            if (stillShown()) setPeerTyping(false);
          }, PEER_TYPING_MS);
        }
      }),
      appState.onChatRecording.subscribe((event) => {
        if (!stillShown() || !ofThis(event.conversationId) || isOwn(event.userId)) return;
        if (recordingTimer !== null) clearTimeout(recordingTimer);
        recordingTimer = null;
        setPeerRecording(event.recording);
        if (event.recording) {
          recordingTimer = setTimeout(() => {
            recordingTimer = null;
            if (stillShown()) setPeerRecording(false);
          }, PEER_RECORDING_MS);
        }
      }),
      appState.onPresence.subscribe((event) => {
        const peer = ids.current.peerId;
        if (!stillShown() || peer === '' || event.userId !== peer) return;
        setPeerOnline(event.online);
      }),
    ];
    // The timers go too, or one left from the old subscriptions could switch off a mark set by the
    // new ones.
    return () => {
      subscriptions.forEach((unsubscribe) => unsubscribe());
      if (typingTimer !== null) clearTimeout(typingTimer);
      if (recordingTimer !== null) clearTimeout(recordingTimer);
    };
  }, [appState, ids, stillShown]);

  // The caller passes in the presence it loaded; later presence events overwrite it.
  return { peerOnline, peerTyping, peerRecording, takeLoadedPresence: setPeerOnline };
}
