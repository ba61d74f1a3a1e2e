// Records and a session handle for driving the real AppState in tests.
import { AppState } from '@/core/services/appState/appState';
import type { ChatRecordingEvent } from '@/core/services/appState/appStateEvents';
import { AuthUserDto } from '@/data/dtos/authDto';
import { BrivanoUser, type BrivanoUserFields } from '@/models/brivanoUser';
import type { BrivanoNotification } from '@/models/notification';
import { Post, type PostFields } from '@/models/post';
import { Story, type StoryFields, type StoryGroup } from '@/models/story';

export function aUser(fields: Partial<BrivanoUserFields> = {}): BrivanoUser {
  return new BrivanoUser({
    id: 'u1',
    nickname: 'Ana',
    bio: '',
    avatarSeed: null,
    avatarUrl: null,
    bannerUrl: null,
    publicId: null,
    publicIdLabel: null,
    followersCount: 0,
    followingCount: 0,
    likesCount: 0,
    repostsCount: 0,
    profileThemeId: null,
    postsCount: 0,
    music: null,
    ...fields,
  });
}

/** The user as the own profile update answers: the own-user fields only, no counters, song or theme. */
export function anUpdateAnswer(user: BrivanoUser): BrivanoUser {
  return new AuthUserDto({
    id: user.id,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    bannerUrl: user.bannerUrl,
    publicId: user.publicId,
    publicIdLabel: user.publicIdLabel,
    bio: user.bio,
  }).toModel();
}

export function aPost(fields: Partial<PostFields> = {}): Post {
  const authorNickname = fields.authorNickname ?? 'ana';
  return new Post({
    id: 'p1',
    authorNickname,
    authorId: 'u1',
    text: 'olá',
    createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
    authorAvatarSeed: authorNickname,
    authorAvatarUrl: null,
    imageUrl: null,
    videoUrl: null,
    thumbnailUrl: null,
    likeCount: 0,
    liked: false,
    commentCount: 0,
    repostCount: 0,
    reposted: false,
    reposters: [],
    repostedBy: null,
    ...fields,
  });
}

export function aNotification(fields: Partial<BrivanoNotification> = {}): BrivanoNotification {
  return {
    id: 'n1',
    type: 'LIKE',
    read: false,
    createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
    actorId: 'u2',
    actorNickname: 'bia',
    actorAvatarUrl: null,
    postId: 'p1',
    commentId: null,
    storyId: null,
    ...fields,
  };
}

export function aStory(fields: Partial<StoryFields> = {}): Story {
  return new Story({
    id: 's1',
    authorId: 'u1',
    authorNickname: 'ana',
    authorAvatarUrl: null,
    type: 'image',
    mediaUrl: 'https://cdn.test/s1.jpg',
    text: '',
    mediaType: 'image',
    thumbnailUrl: null,
    caption: '',
    createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
    expiresAt: new Date(Date.UTC(2024, 4, 2, 10)),
    viewed: false,
    mine: false,
    liked: false,
    likeCount: 0,
    repostedFrom: null,
    ...fields,
  });
}

/** A group of the stories' author (taken from the first story). */
export function aStoryGroup(stories: Story[], fields: Partial<StoryGroup> = {}): StoryGroup {
  return {
    authorId: stories[0].authorId,
    authorNickname: stories[0].authorNickname,
    authorAvatarUrl: null,
    stories,
    allViewed: stories.every((story) => story.viewed),
    ...fields,
  };
}

/** Someone recording a voice message, in a one-to-one chat unless told otherwise. */
export function aRecordingSignal(fields: Partial<ChatRecordingEvent> = {}): ChatRecordingEvent {
  return {
    conversationId: 'c1',
    groupId: null,
    userId: 'u2',
    nickname: 'bia',
    recording: true,
    ...fields,
  };
}

/**
 * The real store with the session switched by hand, for slices whose tests must not depend on
 * the sign-in flow: `signInAs` and `endSession` move the session counter as the session
 * operations do.
 */
export class SessionAppState extends AppState {
  signInAs(user: BrivanoUser): void {
    this._nextSession();
    this._currentUser = user;
  }

  endSession(): void {
    this._nextSession();
    this._currentUser = null;
  }
}

/** A promise settled from outside, to hold a repository answer until the test releases it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}
