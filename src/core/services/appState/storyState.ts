import type { StoryLikeState, StoryReplyResult } from '@/data/repositories/storyRepository';
import type { Story, StoryGroup } from '@/models/story';

import { FeedState } from './feedState';
import { keepChanges, ListSnapshot, type ListEntries } from './listChanges';
import { loadSilently, LoadTurns } from './loadPatterns';
import { ToggleRequests } from './toggleRequests';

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

const STORY_ENTRIES: ListEntries<Story> = { id: (story) => story.id };

function allStories(groups: readonly StoryGroup[]): Story[] {
  return groups.flatMap((group) => group.stories);
}

/**
 * The answer's groups, in its order, with the stories changed since `before` kept as each
 * author's group holds them now; a group left without stories goes.
 */
function withChangesSince(
  before: ListSnapshot<Story>,
  answer: readonly StoryGroup[],
  current: readonly StoryGroup[],
): StoryGroup[] {
  const changed = before.changedIn(allStories(current));
  if (changed.size === 0) return [...answer];
  const merged: StoryGroup[] = [];
  for (const group of answer) {
    const held = current.find((candidate) => candidate.authorId === group.authorId)?.stories ?? [];
    const touched = [...group.stories, ...held].some((story) => changed.has(story.id));
    if (!touched) {
      merged.push(group);
      continue;
    }
    const stories = keepChanges(group.stories, held, changed, STORY_ENTRIES.id);
    if (stories.length > 0) merged.push(withViewedState(group, stories));
  }
  return merged;
}

/** Stories: the story groups, views, likes, replies and reposts. Groups are replaced, never changed. */
export abstract class StoryState extends FeedState {
  private readonly _storyLoads = new LoadTurns();
  protected readonly _storyLikeRequests = new ToggleRequests<StoryLikeState>();

  /**
   * Every call asks the server, also while another load runs; only the newest load's answer
   * applies, merged with the stories deleted, liked, viewed or added since it began.
   */
  async loadStories(): Promise<void> {
    const epoch = this._sessionEpoch;
    const isNewest = this._storyLoads.begin();
    await loadSilently({
      guarded: false,
      flag: {
        get: () => this.isLoadingStories,
        set: (running) => {
          this.isLoadingStories = running;
        },
      },
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch) && isNewest(),
      fetch: async () => {
        const before = new ListSnapshot(allStories(this._storyGroups), STORY_ENTRIES);
        const groups = await this._repos.stories.active();
        return { groups, before };
      },
      apply: ({ groups, before }) => {
        this._storyGroups = withChangesSince(before, groups, this._storyGroups);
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
   * Optimistic; rejects nothing: the answer tells whether the server took the like. A failure
   * puts back what the server last confirmed, unless a newer toggle of the story is on its way.
   */
  async toggleStoryLike(storyId: string): Promise<boolean> {
    const before = this._storiesRepoLikeState(storyId);
    const request = this._storyLikeRequests.start(storyId, before);
    this._applyStoryLike(
      storyId,
      before.liked ? before.likeCount - 1 : before.likeCount + 1,
      !before.liked,
    );
    const epoch = this._sessionEpoch;
    let answer: StoryLikeState | null = null;
    try {
      answer = await this._repos.stories.toggleLike(storyId);
    } catch {
      // Shown below: what the server last confirmed, unless a newer toggle decides.
    }
    // The next session's requests of the story are numbered anew: this one settles none of them.
    if (!this._isSameSession(epoch)) return answer !== null;
    const shown = this._storyLikeRequests.settle(storyId, request, answer);
    if (shown !== null) this._applyStoryLike(storyId, shown.likeCount, shown.liked);
    return answer !== null;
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
