import type { StoryLikeState, StoryReplyResult } from '@/data/repositories/storyRepository';
import type { Story, StoryGroup } from '@/models/story';

import { FeedState } from './feedState';
import { loadSilently } from './loadPatterns';

/** What a new story carries beside its type. */
export type NewStory = {
  /** "image" unless given. */
  readonly mediaType?: string;
  readonly mediaUrl?: string | null;
  /** Only a text story sends it. */
  readonly text?: string;
  readonly thumbnailUrl?: string | null;
};

function withStories(group: StoryGroup, stories: readonly Story[]): StoryGroup {
  return { ...group, stories };
}

function withViewedState(group: StoryGroup, stories: readonly Story[]): StoryGroup {
  return { ...group, stories, allViewed: stories.every((story) => story.viewed) };
}

/** Stories: the story groups, views, likes, replies and reposts. Groups are replaced, never changed. */
export abstract class StoryState extends FeedState {
  async loadStories(): Promise<void> {
    const epoch = this._sessionEpoch;
    await loadSilently({
      flag: {
        get: () => this.isLoadingStories,
        set: (running) => {
          this.isLoadingStories = running;
        },
      },
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch),
      fetch: () => this._repos.stories.active(),
      apply: (groups) => {
        this._storyGroups = groups;
        this.storiesLoaded = true;
      },
    });
  }

  get storyGroups(): readonly StoryGroup[] {
    return [...this._storyGroups];
  }

  /** The signed-in user's own stories; empty when signed out or without a group. */
  get myStories(): readonly Story[] {
    const user = this._currentUser;
    if (!user) return [];
    const group = this._storyGroups.find((candidate) => candidate.authorId === user.id);
    return group ? [...group.stories] : [];
  }

  /**
   * Shows the new story first in the user's own group (when there is one), then reloads.
   * `session` is the one the user published in: once it has ended, nothing is sent
   * (`SessionEndedError`).
   */
  async createStory(
    type: string,
    newStory: NewStory = {},
    session = this.sessionToken(),
  ): Promise<Story> {
    const { mediaType = 'image', mediaUrl = null, text = '', thumbnailUrl = null } = newStory;
    session.ensureCurrent();
    const story = await this._repos.stories.create(type, mediaType, mediaUrl, text, thumbnailUrl);
    if (!session.isCurrent) return story;
    const user = this._currentUser;
    const ownIndex = user ? this._storyGroups.findIndex((group) => group.authorId === user.id) : -1;
    if (ownIndex >= 0) {
      const groups = [...this._storyGroups];
      const own = groups[ownIndex];
      groups[ownIndex] = withStories(own, [story, ...own.stories]);
      this._storyGroups = groups;
      this.notifyListeners();
    }
    await this.loadStories();
    return story;
  }

  /**
   * Optimistic; a failure restores the values read before the change and rejects nothing: the
   * answer tells whether the server took the like (false: the values were put back).
   */
  async toggleStoryLike(storyId: string): Promise<boolean> {
    const before = this._storiesRepoLikeState(storyId);
    this._applyStoryLike(
      storyId,
      before.liked ? before.likeCount - 1 : before.likeCount + 1,
      !before.liked,
    );
    const epoch = this._sessionEpoch;
    let after: StoryLikeState;
    let accepted = true;
    try {
      after = await this._repos.stories.toggleLike(storyId);
    } catch {
      after = before;
      accepted = false;
    }
    if (this._isSameSession(epoch)) this._applyStoryLike(storyId, after.likeCount, after.liked);
    return accepted;
  }

  /** The like values of the first story with the id; 0 and false when none has it. */
  protected _storiesRepoLikeState(storyId: string): StoryLikeState {
    for (const group of this._storyGroups) {
      const story = group.stories.find((candidate) => candidate.id === storyId);
      if (story) return { likeCount: story.likeCount, liked: story.liked };
    }
    return { likeCount: 0, liked: false };
  }

  protected _applyStoryLike(storyId: string, likeCount: number, liked: boolean): void {
    let changed = false;
    const groups = this._storyGroups.map((group) => {
      if (!group.stories.some((story) => story.id === storyId)) return group;
      changed = true;
      return withStories(
        group,
        group.stories.map((story) =>
          story.id === storyId ? story.copyWith({ likeCount, liked }) : story,
        ),
      );
    });
    if (!changed) return;
    this._storyGroups = groups;
    this.notifyListeners();
  }

  /** Gives whether the story is now reposted; the groups are reloaded afterwards. */
  async toggleStoryRepost(storyId: string): Promise<boolean> {
    const epoch = this._sessionEpoch;
    const reposted = await this._repos.stories.toggleRepost(storyId);
    if (this._isSameSession(epoch)) await this.loadStories();
    return reposted;
  }

  /** Marks the story viewed locally even when the server call fails. */
  async markStoryViewed(storyId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      await this._repos.stories.markViewed(storyId);
    } catch {
      // A lost view mark only shows the story as unseen again after the next load.
    }
    if (!this._isSameSession(epoch)) return;
    let found = false;
    const groups = this._storyGroups.map((group) => {
      const stories = group.stories.map((story) => {
        if (story.id !== storyId) return story;
        found = true;
        return story.viewed ? story : story.copyWith({ viewed: true });
      });
      return withViewedState(group, stories);
    });
    if (!found) return;
    this._storyGroups = groups;
    this.notifyListeners();
  }

  async deleteStory(storyId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    await this._repos.stories.delete(storyId);
    if (!this._isSameSession(epoch)) return;
    const groups: StoryGroup[] = [];
    for (const group of this._storyGroups) {
      const stories = group.stories.filter((story) => story.id !== storyId);
      if (stories.length > 0) groups.push(withViewedState(group, stories));
    }
    this._storyGroups = groups;
    this.notifyListeners();
  }

  /** Sent as a chat message; nothing is cached. */
  replyToStory(storyId: string, text: string): Promise<StoryReplyResult> {
    return this._repos.stories.reply(storyId, text);
  }

  hasUnseenStory(userId: string): boolean {
    if (userId === '') return false;
    const group = this._storyGroups.find((candidate) => candidate.authorId === userId);
    return group ? group.stories.some((story) => !story.viewed) : false;
  }

  storyGroupIndexFor(userId: string): number {
    if (userId === '') return -1;
    return this._storyGroups.findIndex((group) => group.authorId === userId);
  }
}
