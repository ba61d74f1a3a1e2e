import { decodeJson, isJsonObject } from '@/data/json';
import { trimmed } from '@/data/whiteSpace';
import { secureStorage, type SecureStorage } from '@/platform/secureStorage';

/** The unsent text of each one-to-one conversation. Never fails: a draft is a convenience. */
export class ChatDraftStore {
  constructor(private readonly storage: SecureStorage = secureStorage) {}

  /** The draft, or "" when there is none or it cannot be read. */
  async read(conversationId: string): Promise<string> {
    try {
      const stored = await this.storage.getItem(draftKey(conversationId));
      if (!stored) return '';
      const json = decodeJson(stored);
      return isJsonObject(json) && typeof json.text === 'string' ? json.text : '';
    } catch {
      return '';
    }
  }

  /** Keeps the text as typed; a text of blanks only removes the draft. */
  async write(conversationId: string, text: string): Promise<void> {
    if (trimmed(text) === '') return this.clear(conversationId);
    try {
      await this.storage.setItem(draftKey(conversationId), JSON.stringify({ text }));
    } catch {
      // A lost draft is not worth interrupting the conversation for.
    }
  }

  async clear(conversationId: string): Promise<void> {
    try {
      await this.storage.deleteItem(draftKey(conversationId));
    } catch {
      // As for write.
    }
  }
}

// The storage escapes characters that the keystore does not accept, so any id makes a valid key.
function draftKey(conversationId: string): string {
  return `brivano.chat_draft.${conversationId}`;
}
