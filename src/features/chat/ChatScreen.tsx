import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The chat home: the home shell's second tab and the page of "/home/chat". */
export function ChatScreen() {
  return <PagePlaceholder title="Chat" icon="forum" />;
}
