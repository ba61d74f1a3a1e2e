import type { LikeState } from '@/data/repositories/likeRepository';
import type { PostMedia } from '@/data/repositories/postRepository';
import { trimmed } from '@/data/whiteSpace';
import type { Comment } from '@/models/comment';
import type { Post } from '@/models/post';

import { AppStateCore } from './appStateCore';
import { ListSnapshot, type ListEntries } from './listChanges';
import { loadWithErrorText, LoadTurns } from './loadPatterns';
import { ToggleRequests } from './toggleRequests';

export const FEED_LOAD_ERROR = 'Não foi possível carregar o feed.';

/** Posts fetched one by one are kept up to this many, the earliest inserted dropped first. */
export const POST_CACHE_LIMIT = 200;

/** What a new post carries: its text and, optionally, its media. */
export type NewPost = PostMedia & { readonly text: string };

type ToggledValues = { readonly count: number; readonly on: boolean };

/** Reads and writes one counter and flag pair of a post (likes or reposts). */
type ToggleField = {
  read(post: Post): ToggledValues;
  write(post: Post, values: ToggledValues): void;
};

const LIKE_FIELD: ToggleField = {
  read: (post) => ({ count: post.likeCount, on: post.liked }),
  write: (post, { count, on }) => {
    post.likeCount = count;
    post.liked = on;
  },
};

const REPOST_FIELD: ToggleField = {
  read: (post) => ({ count: post.repostCount, on: post.reposted }),
  write: (post, { count, on }) => {
    post.repostCount = count;
    post.reposted = on;
  },
};

/** Feed posts change in place: a like, a repost or a comment counted shows in these values. */
const FEED_ENTRIES: ListEntries<Post> = {
  id: (post) => post.id,
  version: (post) =>
    `${post.liked}|${post.likeCount}|${post.reposted}|${post.repostCount}|${post.commentCount}`,
};

/** Feed, posts and comments: the feed load, the post lookup and cache, likes, reposts, comments. */
export abstract class FeedState extends AppStateCore {
  private readonly _feedLoads = new LoadTurns();
  protected readonly _likeRequests = new ToggleRequests<ToggledValues>();
  protected readonly _repostRequests = new ToggleRequests<ToggledValues>();

  /** The feed's posts in server order; the elements are the objects the store changes. */
  get posts(): readonly Post[] {
    return [...this._feed];
  }

  /**
   * Every call asks the server, also while another load runs; only the newest load's outcome
   * applies, merged with what changed in the feed since it began.
   */
  async loadFeed(): Promise<void> {
    const epoch = this._sessionEpoch;
    const isNewest = this._feedLoads.begin();
    await loadWithErrorText({
      guarded: false,
      flag: {
        get: () => this.isLoadingFeed,
        set: (running) => {
          this.isLoadingFeed = running;
        },
      },
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch) && isNewest(),
      setError: (text) => {
        this.feedError = text;
      },
      fixedText: FEED_LOAD_ERROR,
      fetch: async () => {
        const before = new ListSnapshot(this._feed, FEED_ENTRIES);
        const page = await this._repos.posts.feed();
        return { page, before };
      },
      apply: ({ page, before }) => {
        this._feed = before.merge(page.posts, this._feed);
      },
    });
  }

  // --- one post and its copies ---

  /** The copy to show: the feed's first, else a cached profile's, else the post cache's. */
  protected _findPost(postId: string): Post | null {
    const inFeed = this._feed.find((post) => post.id === postId);
    if (inFeed) return inFeed;
    for (const profile of this._profiles.values()) {
      const inProfile = profile.posts.find((post) => post.id === postId);
      if (inProfile) return inProfile;
    }
    return this._postCache.get(postId) ?? null;
  }

  /** Copies the like and comment values of `source` to every other cached copy of the post. */
  protected _syncPost(source: Post, except: Post): void {
    const apply = (post: Post) => {
      if (post.id !== source.id || post === except) return;
      post.liked = source.liked;
      post.likeCount = source.likeCount;
      post.commentCount = source.commentCount;
    };
    this._feed.forEach(apply);
    for (const profile of this._profiles.values()) profile.posts.forEach(apply);
    for (const reposts of this._repostsByUser.values()) reposts.forEach(apply);
    const cached = this._postCache.get(source.id);
    if (cached) apply(cached);
  }

  /** Spreads a post's like and comment values to its other copies; does not notify. */
  syncPost(post: Post): void {
    this._syncPost(post, post);
  }

  /** A re-put keeps the entry's place in the eviction order. */
  protected _cachePost(post: Post): void {
    this._postCache.set(post.id, post);
    for (const id of this._postCache.keys()) {
      if (this._postCache.size <= POST_CACHE_LIMIT) break;
      this._postCache.delete(id);
    }
  }

  /** Fetches a post and gives the cached copy that views already hold, when there is one. */
  async getPost(postId: string): Promise<Post> {
    const epoch = this._sessionEpoch;
    const fetched = await this._repos.posts.getById(postId);
    if (!this._isSameSession(epoch)) return fetched;
    this._cachePost(fetched);
    this._syncPost(fetched, fetched);
    return this._findPost(postId) ?? fetched;
  }

  // --- toggles ---

  /**
   * Optimistic: the flip shows at once; a failure gives false and, unless a newer toggle of the
   * post is still on its way, puts back what the server last confirmed.
   */
  toggleLike(postId: string): Promise<boolean> {
    return this._toggle(postId, LIKE_FIELD, this._likeRequests, async () => {
      const answer = await this._repos.likes.toggle(postId);
      return { count: answer.likeCount, on: answer.liked };
    });
  }

  toggleRepost(postId: string): Promise<boolean> {
    return this._toggle(
      postId,
      REPOST_FIELD,
      this._repostRequests,
      async () => {
        const answer = await this._repos.reposts.toggle(postId);
        return { count: answer.repostCount, on: answer.reposted };
      },
      () => this._reloadOwnReposts(),
    );
  }

  /**
   * Flips the field, then shows the outcome that `requests` gives (the server's values, spreading
   * the like and comment values, or the confirmed ones after a failure). The result tells whether
   * the server accepted; an answer from an ended session changes nothing.
   */
  private async _toggle(
    postId: string,
    field: ToggleField,
    requests: ToggleRequests<ToggledValues>,
    send: () => Promise<ToggledValues>,
    onAccepted?: () => void,
  ): Promise<boolean> {
    const post = this._findPost(postId);
    if (!post) return false;
    const before = field.read(post);
    const request = requests.start(postId, before);
    field.write(post, { count: before.on ? before.count - 1 : before.count + 1, on: !before.on });
    this.notifyListeners();
    const epoch = this._sessionEpoch;
    let answer: ToggledValues | null = null;
    try {
      answer = await send();
    } catch {
      // Shown below: what the server last confirmed, unless a newer toggle decides.
    }
    // The next session's requests of the post are numbered anew: this one settles none of them.
    if (!this._isSameSession(epoch)) return answer !== null;
    const shown = requests.settle(postId, request, answer);
    if (shown !== null) {
      field.write(post, shown);
      this._syncPost(post, post);
    }
    if (answer !== null) onAccepted?.();
    this.notifyListeners();
    return answer !== null;
  }

  /** The signed-in user's reposts changed: drop them and load them again in the background. */
  private _reloadOwnReposts(): void {
    const user = this._currentUser;
    if (!user) return;
    this._repostsByUser.delete(user.id);
    this.loadReposts(user.id).catch(() => {
      // The reposts list is loaded again when the profile shows it.
    });
  }

  // --- creating and deleting ---

  /**
   * Publishes a post with its text trimmed; gives the new post's id. `session` is the one the
   * user published in: once it has ended, nothing is sent (`SessionEndedError`).
   */
  async createPost(newPost: NewPost, session = this.sessionToken()): Promise<string> {
    const { text, ...media } = newPost;
    session.ensureCurrent();
    const post = await this._repos.posts.create(trimmed(text), media);
    if (!session.isCurrent) return post.id;
    this._feed.unshift(post);
    const key = post.authorNickname.toLowerCase();
    const profile = this._profiles.get(key);
    if (profile) {
      const user = profile.user.copyWith({ postsCount: profile.user.postsCount + 1 });
      this._profiles.set(key, profile.copyWith(user, { posts: [post, ...profile.posts] }));
    }
    this.notifyListeners();
    return post.id;
  }

  async deletePost(postId: string): Promise<boolean> {
    const epoch = this._sessionEpoch;
    try {
      await this._repos.posts.delete(postId);
    } catch {
      return false;
    }
    if (!this._isSameSession(epoch)) return true;
    this._feed = this._feed.filter((post) => post.id !== postId);
    for (const [key, profile] of this._profiles) {
      if (!profile.posts.some((post) => post.id === postId)) continue;
      const user = profile.user.copyWith({ postsCount: Math.max(0, profile.user.postsCount - 1) });
      const posts = profile.posts.filter((post) => post.id !== postId);
      this._profiles.set(key, profile.copyWith(user, { posts }));
    }
    this._postCache.delete(postId);
    this.notifyListeners();
    return true;
  }

  // --- comments ---

  loadComments(postId: string): Promise<Comment[]> {
    return this._repos.comments.list(postId);
  }

  loadReplies(commentId: string): Promise<Comment[]> {
    return this._repos.comments.listReplies(commentId);
  }

  async addComment(postId: string, text: string): Promise<Comment> {
    const epoch = this._sessionEpoch;
    const comment = await this._repos.comments.create(postId, trimmed(text));
    if (this._isSameSession(epoch)) this._countNewComment(postId);
    return comment;
  }

  async addReply(commentId: string, postId: string, text: string): Promise<Comment> {
    const epoch = this._sessionEpoch;
    const reply = await this._repos.comments.reply(commentId, trimmed(text));
    if (this._isSameSession(epoch)) this._countNewComment(postId);
    return reply;
  }

  /** Only the copy that `_findPost` gives is counted; the others catch up on their next load. */
  private _countNewComment(postId: string): void {
    const post = this._findPost(postId);
    if (!post) return;
    post.commentCount += 1;
    this.notifyListeners();
  }

  async deleteComment(commentId: string, postId: string): Promise<boolean> {
    const epoch = this._sessionEpoch;
    try {
      await this._repos.comments.delete(commentId);
    } catch {
      return false;
    }
    if (!this._isSameSession(epoch)) return true;
    const post = this._findPost(postId);
    if (post && post.commentCount > 0) post.commentCount -= 1;
    this.notifyListeners();
    return true;
  }

  /** The server's like state of the comment after the change; null when the call failed. */
  async toggleCommentLike(commentId: string, like: boolean): Promise<LikeState | null> {
    try {
      return await this._repos.comments.toggleLike(commentId, like);
    } catch {
      return null;
    }
  }
}
