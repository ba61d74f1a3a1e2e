import { useEffect, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import type { StillShown } from '@/core/utils/useStillShown';

export const ACTIVITY_MS = 4000;

/** Members shown typing or recording, in the order they started, by key to nickname. */
export type ActivityMembers = ReadonlyMap<string, string>;

type ActivityEvent = Readonly<{
  groupId: string | null;
  userId: string | null;
  nickname: string | null;
}>;

/**
 * Who of the group is typing and who is recording. Each member's mark ends by its own "false"
 * or 4 s after its last "true"; marks of the signed-in user (echoes, other devices) are ignored,
 * and a mark without a user id stands for one anonymous member.
 */
export function useGroupActivity(
  appState: AppState | null,
  groupId: string,
  stillShown: StillShown,
): { typing: ActivityMembers; recording: ActivityMembers } {
  const [typing, setTyping] = useState<ActivityMembers>(new Map());
  const [recording, setRecording] = useState<ActivityMembers>(new Map());

  useEffect(() => {
    if (!appState || groupId === '') return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const follow = (
      set: (change: (current: ActivityMembers) => ActivityMembers) => void,
      own: Map<string, ReturnType<typeof setTimeout>>,
    ) => {
      const end = (key: string) => {
        const timer = own.get(key);
        if (timer !== undefined) {
          clearTimeout(timer);
          timers.delete(timer);
          own.delete(key);
        }
        set((current) => {
          if (!current.has(key)) return current;
          const next = new Map(current);
          next.delete(key);
          return next;
        });
      };
      return (event: ActivityEvent, active: boolean) => {
        if (!stillShown() || event.groupId !== groupId) return;
        const userId = event.userId ?? '';
        if (userId !== '' && userId === appState.currentUser?.id) return;
        const key = userId !== '' ? userId : groupId;
        if (!active) {
          end(key);
          return;
        }
        const nickname = userId !== '' ? (event.nickname ?? '') : '';
        set((current) => {
          const next = new Map(current);
          next.set(key, nickname || (current.get(key) ?? ''));
          return next;
        });
        const previous = own.get(key);
        if (previous !== undefined) {
          clearTimeout(previous);
          timers.delete(previous);
        }
        const timer = setTimeout(() => {
          timers.delete(timer);
          own.delete(key);
          if (stillShown()) end(key);
        }, ACTIVITY_MS);
        timers.add(timer);
        own.set(key, timer);
      };
    };
    const onTyping = follow(setTyping, new Map());
    const onRecording = follow(setRecording, new Map());
    const subscriptions = [
      appState.onChatTyping.subscribe((event) => onTyping(event, event.typing)),
      appState.onChatRecording.subscribe((event) => onRecording(event, event.recording)),
    ];
    return () => {
      subscriptions.forEach((unsubscribe) => unsubscribe());
      timers.forEach((timer) => clearTimeout(timer));
    };
  }, [appState, groupId, stillShown]);

  return { typing, recording };
}
