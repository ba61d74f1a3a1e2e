import { trimmed } from '@/data/whiteSpace';

/** A link that opens a post: "post", a colon and the post's id. */
export class PostLink {
  private static readonly ID = /^[A-Za-z0-9_-]{1,64}$/;

  private constructor(readonly postId: string) {}

  /** The link in a text of the deep-link channel, or null when the text is none. */
  static tryParse(text: string | null | undefined): PostLink | null {
    if (text === null || text === undefined) return null;
    const colon = text.indexOf(':');
    if (colon <= 0 || text.slice(0, colon) !== 'post') return null;
    const id = trimmed(text.slice(colon + 1));
    return PostLink.ID.test(id) ? new PostLink(id) : null;
  }

  /** The text handed out when a post is shared to other applications. */
  static shareText(postId: string): string {
    return `brivano://post/${postId}`;
  }
}
