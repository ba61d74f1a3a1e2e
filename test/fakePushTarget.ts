import type { PushTarget } from '@/app/brivanoAppController';

/** A push channel with no callbacks set; `foreground` records every lifecycle report. */
export function fakePushTarget(): PushTarget & { readonly foreground: boolean[] } {
  const foreground: boolean[] = [];
  return {
    foreground,
    onNavigate: null,
    onChatMessage: null,
    onChatTyping: null,
    onChatRecording: null,
    onChatRead: null,
    onChatMessageDeleted: null,
    onChatGroupUpdated: null,
    onChatGroupBanned: null,
    onChatGroupDeleted: null,
    onCommentDeleted: null,
    onPresence: null,
    setForeground: (active) => void foreground.push(active),
  };
}
