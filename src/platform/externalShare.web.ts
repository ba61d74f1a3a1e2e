import type { ExternalShare } from './externalShareTypes';

export type { ExternalShare, SharedFile } from './externalShareTypes';

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// The browser's share sheet where there is one, else the text goes to the clipboard.
export const externalShare: ExternalShare = {
  sharesFiles: false,
  async share({ text }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
  },
};
