// The bytes of chat images. They are private to a conversation, so they are fetched with the
// session's token and kept in memory only, never on disk, until the session ends.
import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';

export const SECURE_CHAT_IMAGE_CACHE_LIMIT = 80;

/** Where the bytes come from: the authenticated API client. */
export type ChatImageBytesSource = Pick<ApiClient, 'getBytes'>;

// Insertion-ordered, so the first key is the one stored longest ago; reading does not renew it.
const images = new Map<string, Uint8Array>();
// Moves on at every clearing, so a download that began before it stores nothing.
let generation = 0;

export function secureChatImageKey(messageId: string, index: number): string {
  return `${messageId}#${index}`;
}

export function cachedChatImage(messageId: string, index: number): Uint8Array | null {
  return images.get(secureChatImageKey(messageId, index)) ?? null;
}

function store(key: string, bytes: Uint8Array): void {
  images.delete(key);
  while (images.size >= SECURE_CHAT_IMAGE_CACHE_LIMIT) {
    const oldest = images.keys().next();
    if (oldest.done) break;
    images.delete(oldest.value);
  }
  images.set(key, bytes);
}

/** The image of a message's media item (`index`: 0 for a single image); null when unavailable. */
export async function loadSecureChatImage(
  messageId: string,
  index: number,
  /** None while the service registry is not built: nothing is loaded then. */
  source: () => ChatImageBytesSource | null,
): Promise<Uint8Array | null> {
  const cached = cachedChatImage(messageId, index);
  if (cached) return cached;
  const client = source();
  if (!client) return null;
  const startedIn = generation;
  try {
    const bytes = await client.getBytes(
      `${apiPath('/api/messages', messageId, 'media', 'full')}?index=${index}`,
    );
    if (startedIn === generation) store(secureChatImageKey(messageId, index), bytes);
    return bytes;
  } catch {
    // Nothing is stored: the next view of this image tries again.
    return null;
  }
}

/** Part of the session end. */
export function clearSecureChatImageCache(): void {
  images.clear();
  generation += 1;
}
