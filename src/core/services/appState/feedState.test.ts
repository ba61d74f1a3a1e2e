/*
 * Exercises the feed, post cache, toggles, publishing and comment counting of the app state store
 * against faked repositories, with no real server. Tests mostly sign a user in, load a feed and
 * perhaps profiles through the store's own methods, then act and compare the post objects and
 * results. Copies of one post are separate objects sharing an id, which shows which copy an
 * operation touches and which it leaves alone. Where timing matters, deferred answers hold a
 * request open so that a second call, a failure or the end of the session can fall in between.
 */
import { ApiException } from '@/data/apiException';
import type { LikeState } from '@/data/repositories/likeRepository';
import type { FeedPage } from '@/data/repositories/postRepository';
import type { UserProfile } from '@/data/repositories/userRepository';
import { Comment } from '@/models/comment';
import type { Post } from '@/models/post';
import { aPost, aUser, deferred, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';

import { FEED_LOAD_ERROR, POST_CACHE_LIMIT } from './feedState';
import { SessionEndedError } from './sessionToken';

/**
 * The id matters beyond display: an accepted repost reloads the reposts of the signed-in user, and
 * a test below expects that request to carry 'me'.
 */
const me = aUser({ id: 'me', nickname: 'Eu' });

/**
 * Only the id varies between comments. The date is built with Date.UTC, where month 4 is May, so
 * it does not depend on the machine's time zone.
 */
function aComment(id: string): Comment {
  return new Comment({
    id,
    authorId: 'me',
    authorNickname: 'Eu',
    authorAvatarUrl: null,
    text: 'legal',
    createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
    parentCommentId: null,
    likeCount: 0,
    liked: false,
    replyCount: 0,
  });
}

/**
 * The cursor is a constant filler: `loadFeed` takes just `posts` from the page.
 */
function page(posts: Post[]): FeedPage {
  return { posts, nextCursor: 'next' };
}

/**
 * Signing in comes before any action because some paths need a current user; the reload of own
 * reposts, for one, returns at once without one.
 */
function storeWith(fakes: FakeRepositories = {}) {
  const state = new SessionAppState(fakeRepositories(fakes));
  state.signInAs(me);
  return state;
}

/** A store whose feed holds `feed` and whose profile cache holds `profiles`, in that order. */
async function storeHolding(feed: Post[], profiles: UserProfile[], fakes: FakeRepositories = {}) {
  // The list is copied because `shift` empties it, while the loop below still needs the length of
  // the caller's array.
  const queue = [...profiles];
  // A test's own fakes are spread last within `posts` and `users`, so passing only `delete` keeps
  // the feed answer, while passing `feed` would replace it.
  const state = storeWith({
    ...fakes,
    posts: { feed: async () => page(feed), ...fakes.posts },
    users: { profile: async () => queue.shift()!, ...fakes.users },
  });
  await state.loadFeed();
  // The argument is ignored by the fake, which hands out the next queued profile. Tests later look
  // the profiles up by the nickname in the answer, not by 'any'. Awaiting each load keeps the
  // cache in the order of `profiles`, the order in which `_findPost` searches them.
  for (let i = 0; i < profiles.length; i += 1) await state.loadProfile('any');
  return state;
}

/**
 * The user id is derived from the nickname, so 'bia' becomes 'id-bia', the key under which her
 * reposts are loaded. `fields` comes last and can override either value.
 */
function profileOf(nickname: string, posts: Post[], fields = {}): UserProfile {
  return { user: aUser({ id: `id-${nickname}`, nickname, ...fields }), posts, follow: null };
}

describe('loadFeed', () => {
  it('replaces the feed, setting and clearing the flag and the error text around the request', async () => {
    const answer = deferred<FeedPage>();
    const state = storeWith({ posts: { feed: () => answer.promise } });
    // A leftover error text from an earlier load, so that clearing it at the start can be
    // observed.
    state.feedError = 'antes';
    // Records the flag at each notification. The expected [true, false] therefore also fixes the
    // number of notifications at two: one when the load starts and one when it ends.
    const flags: boolean[] = [];
    state.addListener(() => flags.push(state.isLoadingFeed));

    const loading = state.loadFeed();
    // Checked before any await: the flag and the error text must change synchronously within the
    // call.
    expect(state.isLoadingFeed).toBe(true);
    expect(state.feedError).toBeNull();
    answer.resolve(page([aPost({ id: 'a' }), aPost({ id: 'b' })]));
    await loading;

    expect(state.posts.map((post) => post.id)).toEqual(['a', 'b']);
    expect(flags).toEqual([true, false]);
  });

  it('asks again while a load runs; the older answer, landing last, is dropped', async () => {
    // One deferred answer per request lets the test choose when each load finishes.
    const answers = [deferred<FeedPage>(), deferred<FeedPage>()];
    const feed = jest
      .fn()
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    const state = storeWith({ posts: { feed } });

    const first = state.loadFeed();
    const second = state.loadFeed();
    expect(feed).toHaveBeenCalledTimes(2);

    // The first load finishes while the second is still running. It is no longer the newest, so it
    // may neither fill the feed nor lower the flag, which now belongs to the second load.
    answers[0].resolve(page([aPost({ id: 'older' })]));
    await first;
    expect(state.isLoadingFeed).toBe(true);
    expect(state.posts).toEqual([]);
    answers[1].resolve(page([aPost({ id: 'newer' })]));
    await second;
    expect(state.posts.map((post) => post.id)).toEqual(['newer']);
    expect(state.isLoadingFeed).toBe(false);
  });

  it('keeps what changed while it loaded: a post deleted, one published and one liked meanwhile', async () => {
    // Holds the second load open, so the changes below fall after its snapshot of the feed but
    // before its answer.
    const older = deferred<FeedPage>();
    // Builds new post objects on each call, as a server answer would, so a like set on an object
    // from the first page is not already present in the second.
    const posts = (...ids: string[]) => page(ids.map((id) => aPost({ id })));
    const feed = jest
      .fn()
      .mockResolvedValueOnce(posts('a', 'b', 'c'))
      .mockReturnValueOnce(older.promise);
    const state = storeWith({
      posts: { feed, delete: async () => undefined, create: async () => aPost({ id: 'new' }) },
      likes: { toggle: async () => ({ likeCount: 1, liked: true }) },
    });
    await state.loadFeed();

    const loading = state.loadFeed();
    // These three changes are what the merge has to detect: 'b' disappears from the feed, 'new'
    // appears in it, and the values of 'c' differ from those in the snapshot.
    await state.deletePost('b');
    await state.createPost({ text: 'novo' });
    await state.toggleLike('c');
    // This answer is stale: it still lists 'b', lacks 'new' and has 'c' unliked. The merge must
    // keep the local changes and yet accept 'd', which the feed did not hold before.
    older.resolve(posts('a', 'b', 'c', 'd'));
    await loading;

    expect(state.posts.map((post) => `${post.id}${post.liked ? '♥' : ''}`)).toEqual([
      'new',
      'a',
      'c♥',
      'd',
    ]);
  });

  it.each([
    [
      'the server message',
      new ApiException(500, 'Erro interno do servidor.'),
      'Erro interno do servidor.',
    ],
    ['the fixed text', new TypeError('bad json'), FEED_LOAD_ERROR],
  ])('keeps %s on failure and the previous posts', async (_, error, text) => {
    // The first request succeeds and fills the feed; later ones reject, so the failure meets posts
    // that could be lost.
    let calls = 0;
    const state = storeWith({
      posts: {
        feed: async () => (calls++ === 0 ? page([aPost({ id: 'kept' })]) : Promise.reject(error)),
      },
    });
    await state.loadFeed();

    // A failed load still resolves; callers learn of the failure from `feedError`, not from a
    // rejection.
    await expect(state.loadFeed()).resolves.toBeUndefined();
    expect(state.feedError).toBe(text);
    expect(state.posts.map((post) => post.id)).toEqual(['kept']);
    expect(state.isLoadingFeed).toBe(false);
  });

  it('counts a missing registry as a failed load', async () => {
    // The store takes a function that gives the repositories. Here it throws when the load reads
    // them inside its async `fetch`, so the throw becomes an ordinary failed load with the fixed
    // text.
    const state = new SessionAppState(() => {
      throw new Error('The service registry is not built');
    });
    await state.loadFeed();
    expect(state.feedError).toBe(FEED_LOAD_ERROR);
  });

  it('drops an answer that arrives after the session ended, and clears its flag', async () => {
    const answer = deferred<FeedPage>();
    const state = storeWith({ posts: { feed: () => answer.promise } });
    const loading = state.loadFeed();
    // Ending the session changes the epoch the load remembered, so its answer no longer counts as
    // current and the posts of the old account stay out.
    state.endSession();
    answer.resolve(page([aPost({ id: 'old account' })]));
    await loading;
    expect(state.posts).toEqual([]);
    expect(state.isLoadingFeed).toBe(false);
  });
});

describe('post lookup, cache and spreading', () => {
  it('gives the feed copy from getPost, spreading like and comment values but not reposts', async () => {
    // Two objects with one id stand for the same post held in two places. Both start with
    // repostCount 1 to contrast with the 9 in the fetched post.
    const inFeed = aPost({ id: 'p', likeCount: 1, repostCount: 1 });
    const inProfile = aPost({ id: 'p', likeCount: 1, repostCount: 1 });
    const fetched = aPost({ id: 'p', liked: true, likeCount: 7, commentCount: 3, repostCount: 9 });
    const state = await storeHolding([inFeed], [profileOf('bia', [inProfile])], {
      posts: { getById: async () => fetched },
    });
    const notified = jest.fn();
    state.addListener(notified);

    // `toBe` compares identity: the caller must get the object that views already hold, not the
    // fetched one, so later in-place changes reach them both.
    await expect(state.getPost('p')).resolves.toBe(inFeed);
    for (const copy of [inFeed, inProfile]) {
      expect(copy).toMatchObject({ liked: true, likeCount: 7, commentCount: 3, repostCount: 1 });
    }
    // Spreading the values is silent; `getPost` leaves it to the caller to show the result.
    expect(notified).not.toHaveBeenCalled();
  });

  it('gives the fetched post when no other copy is cached', async () => {
    // With an empty feed and no profiles, `_findPost` falls through to the post cache, which holds
    // this very object.
    const fetched = aPost({ id: 'solo' });
    const state = storeWith({ posts: { getById: async () => fetched } });
    await expect(state.getPost('solo')).resolves.toBe(fetched);
  });

  it(`keeps ${POST_CACHE_LIMIT} posts, dropping the earliest inserted; a re-put keeps its place`, async () => {
    // Feed and profiles are empty here, so a toggle can find a post only in the post cache. The
    // ids that reach the server thus reveal which entries survived.
    const toggled: string[] = [];
    const state = storeWith({
      posts: { getById: async (id: string) => aPost({ id }) },
      likes: {
        toggle: async (id: string) => {
          toggled.push(id);
          return { likeCount: 1, liked: true };
        },
      },
    });
    // Fills the cache exactly to its limit: with 200, the ids run from p0 to p199 and nothing is
    // dropped yet.
    for (let i = 0; i < POST_CACHE_LIMIT; i += 1) await state.getPost(`p${i}`);
    // Putting p0 again does not move it, because a Map keeps the position of an existing key. It
    // stays first in line to be dropped.
    await state.getPost('p0');
    // One post too many: with p200 the size becomes 201, so p0, the earliest key, goes and the
    // size is 200 again. Were the order by last use, p1 would have gone instead.
    await state.getPost(`p${POST_CACHE_LIMIT}`);

    await expect(state.toggleLike('p0')).resolves.toBe(false);
    await expect(state.toggleLike('p1')).resolves.toBe(true);
    await expect(state.toggleLike(`p${POST_CACHE_LIMIT}`)).resolves.toBe(true);
    expect(toggled).toEqual(['p1', `p${POST_CACHE_LIMIT}`]);
  });

  it('syncPost spreads to every other copy, leaving repost values alone', async () => {
    const inFeed = aPost({ id: 'p' });
    // The differing `reposted` value shows whether repost state leaks between copies: it must
    // still be true here and false in the feed afterwards.
    const inProfile = aPost({ id: 'p', reposted: true });
    const inReposts = aPost({ id: 'p' });
    const state = await storeHolding([inFeed], [profileOf('bia', [inProfile])], {
      reposts: { ofUser: async () => ({ page: 1, pageSize: 50, total: 1, posts: [inReposts] }) },
    });
    // Reposts are cached by user id, not nickname, and form a third place where a copy can live.
    await state.loadReposts('id-bia');
    // This object is in no cache. `syncPost` excludes just the source object itself, so all three
    // cached copies receive its values.
    const source = aPost({ id: 'p', liked: true, likeCount: 4, commentCount: 2 });

    state.syncPost(source);
    for (const copy of [inFeed, inProfile, inReposts]) {
      expect(copy).toMatchObject({ liked: true, likeCount: 4, commentCount: 2 });
    }
    expect(inFeed.reposted).toBe(false);
    expect(inProfile.reposted).toBe(true);
  });

  it('drops a fetched post that arrives after the session ended', async () => {
    const answer = deferred<Post>();
    const state = storeWith({ posts: { getById: () => answer.promise } });
    const getting = state.getPost('p');
    state.endSession();
    answer.resolve(aPost({ id: 'p' }));
    // The call still resolves with the fetched post; the changed epoch makes `getPost` return
    // before caching or spreading it.
    await getting;
    state.signInAs(me);
    await expect(state.toggleLike('p')).resolves.toBe(false);
  });
});

describe('toggleLike', () => {
  it('shows the flip at once and then the server values on every copy', async () => {
    const answer = deferred<{ likeCount: number; liked: boolean }>();
    const inFeed = aPost({ id: 'p', likeCount: 2 });
    const inProfile = aPost({ id: 'p', likeCount: 2 });
    const state = await storeHolding([inFeed], [profileOf('bia', [inProfile])], {
      likes: { toggle: () => answer.promise },
    });

    const toggling = state.toggleLike('p');
    // No await lies between the call and this check: `_toggle` writes the flip before it sends
    // anything, taking the count from 2 to 3.
    expect(inFeed).toMatchObject({ liked: true, likeCount: 3 });
    answer.resolve({ likeCount: 10, liked: true });

    await expect(toggling).resolves.toBe(true);
    // The server's 10 replaces the guessed 3, since others may have liked the post meanwhile. The
    // profile copy is not touched by the flip and gets its values only once the answer is settled.
    expect(inFeed).toMatchObject({ liked: true, likeCount: 10 });
    expect(inProfile).toMatchObject({ liked: true, likeCount: 10 });
  });

  it('restores the remembered values on failure and gives false', async () => {
    const answer = deferred<{ likeCount: number; liked: boolean }>();
    const post = aPost({ id: 'p', liked: true, likeCount: 5 });
    const state = await storeHolding([post], [], { likes: { toggle: () => answer.promise } });
    // Reads the post at each notification, which captures the flipped state as well as the
    // restored one: 5 liked becomes 4 unliked, then 5 liked again.
    const seen: string[] = [];
    state.addListener(() => seen.push(`${post.liked}/${post.likeCount}`));

    const toggling = state.toggleLike('p');
    answer.reject(new ApiException(0, 'sem rede'));

    await expect(toggling).resolves.toBe(false);
    expect(seen).toEqual(['false/4', 'true/5']);
  });

  it('gives false without a server call for a post in no cache', async () => {
    const toggle = jest.fn();
    const state = storeWith({ likes: { toggle } });
    await expect(state.toggleLike('nowhere')).resolves.toBe(false);
    expect(toggle).not.toHaveBeenCalled();
  });
});

describe('toggleRepost', () => {
  it('sets the server values on the found copy only and reloads the own reposts', async () => {
    const inFeed = aPost({ id: 'p' });
    const inProfile = aPost({ id: 'p' });
    // Answering with the feed's own object makes the reloaded list easy to recognise below.
    const ofUser = jest.fn(async () => ({ page: 1, pageSize: 50, total: 1, posts: [inFeed] }));
    const state = await storeHolding([inFeed], [profileOf('bia', [inProfile])], {
      reposts: { toggle: async () => ({ repostCount: 8, reposted: true }), ofUser },
    });

    await expect(state.toggleRepost('p')).resolves.toBe(true);
    expect(inFeed).toMatchObject({ reposted: true, repostCount: 8 });
    // Repost values are not spread: `_syncPost` copies likes and comment counts only, so the
    // profile copy keeps what it had.
    expect(inProfile).toMatchObject({ reposted: false, repostCount: 0 });
    expect(ofUser).toHaveBeenCalledWith('me');
    // The toggle starts the reload without waiting for it. The request has gone out by now, but
    // its list lands only after the pending promises have run.
    await settle();
    expect(state.repostsFor('me')).toEqual([inFeed]);
  });

  it('restores the repost values on failure', async () => {
    const post = aPost({ id: 'p', reposted: true, repostCount: 3 });
    const state = await storeHolding([post], [], {
      reposts: { toggle: async () => Promise.reject(new Error('down')) },
    });
    // On the way the post shows 2 and not reposted; the failure brings back 3 and reposted, and no
    // reload of the own reposts is started.
    await expect(state.toggleRepost('p')).resolves.toBe(false);
    expect(post).toMatchObject({ reposted: true, repostCount: 3 });
  });
});

describe('two toggles of one post on their way at once', () => {
  // A neutral shape for both kinds of toggle, so that the same scenarios can run on likes and on
  // reposts.
  type Answer = { count: number; on: boolean };
  // In order: how to tap, how to build fakes that answer with the next `Answer`, and how to read
  // the shown values back from the post.
  type Toggle = readonly [
    (state: SessionAppState) => Promise<boolean>,
    (answers: () => Promise<Answer>) => FakeRepositories,
    (post: Post) => Answer,
  ];
  const toggles: [string, ...Toggle][] = [
    [
      'like',
      (state) => state.toggleLike('p'),
      (answers) => ({
        likes: {
          toggle: async () => {
            const { count, on } = await answers();
            return { likeCount: count, liked: on };
          },
        },
      }),
      (post) => ({ count: post.likeCount, on: post.liked }),
    ],
    [
      'repost',
      (state) => state.toggleRepost('p'),
      (answers) => ({
        reposts: {
          toggle: async () => {
            const { count, on } = await answers();
            return { repostCount: count, reposted: on };
          },
          // An accepted repost reloads the own reposts, so this fake has to answer as well.
          ofUser: async () => ({ page: 1, pageSize: 50, total: 0, posts: [] }),
        },
      }),
      (post) => ({ count: post.repostCount, on: post.reposted }),
    ],
  ];

  it.each(toggles)(
    '%s: two taps that both fail end as the server has it',
    async (_, toggle, fakes, shown) => {
      const post = aPost({ id: 'p' });
      const state = await storeHolding(
        [post],
        [],
        fakes(() => Promise.reject(new Error('offline'))),
      );

      // The taps show 1/on and then 0/off. The second started from the unconfirmed 1/on, so
      // restoring what it saw would leave a like or repost the server never accepted. The end must
      // be the confirmed 0/off.
      await expect(Promise.all([toggle(state), toggle(state)])).resolves.toEqual([false, false]);
      expect(shown(post)).toEqual({ count: 0, on: false });
    },
  );

  it.each(toggles)(
    '%s: the second failing before the first lands shows what the first got',
    async (_, toggle, fakes, shown) => {
      const answers = [deferred<Answer>(), deferred<Answer>()];
      const next = jest
        .fn()
        .mockReturnValueOnce(answers[0].promise)
        .mockReturnValueOnce(answers[1].promise);
      const post = aPost({ id: 'p' });
      const state = await storeHolding([post], [], fakes(next));

      const first = toggle(state);
      const second = toggle(state);
      // The second tap fails while the first is still open, so the final state is not known yet.
      // When the first is accepted with 1/on, that becomes the confirmed value and must be shown.
      answers[1].reject(new Error('offline'));
      await expect(second).resolves.toBe(false);
      answers[0].resolve({ count: 1, on: true });
      await expect(first).resolves.toBe(true);
      expect(shown(post)).toEqual({ count: 1, on: true });
    },
  );

  it.each(toggles)(
    "%s: a toggle of the ended session leaves the next session's toggle of the post alone",
    async (_, toggle, fakes, shown) => {
      // The first answer belongs to the session that ends, the second to the session that follows.
      const answers = [deferred<Answer>(), deferred<Answer>()];
      const next = jest
        .fn()
        .mockReturnValueOnce(answers[0].promise)
        .mockReturnValueOnce(answers[1].promise);
      // Bia sees the post with the counts of her own later load.
      const feed = jest
        .fn()
        .mockResolvedValueOnce(page([aPost({ id: 'p' })]))
        .mockResolvedValueOnce(page([aPost({ id: 'p', likeCount: 3, repostCount: 3 })]));
      const state = storeWith({
        ...fakes(next),
        auth: { logout: async () => undefined },
        posts: { feed },
      });
      await state.loadFeed();

      // Left pending on purpose: its answer has to arrive after the next user has started a toggle
      // of the same post.
      const anas = toggle(state);
      await state.logout();
      state.signInAs(aUser({ id: 'bia', nickname: 'Bia' }));
      await state.loadFeed();
      const bias = toggle(state);
      // The late 7/on comes from the ended session and must not count as a confirmed value for the
      // new one.
      answers[0].resolve({ count: 7, on: true });
      await anas;
      answers[1].reject(new Error('offline'));

      await expect(bias).resolves.toBe(false);
      // Bia's toggle went from 3 to 4 and failed, so it falls back to 3, the count her session
      // loaded, not to 7.
      expect(shown(state.posts[0])).toEqual({ count: 3, on: false });
    },
  );

  it('an older answer landing after the newer one does not undo it', async () => {
    const answers = [deferred<LikeState>(), deferred<LikeState>()];
    const toggle = jest
      .fn()
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    const post = aPost({ id: 'p' });
    const state = await storeHolding([post], [], { likes: { toggle } });

    const first = state.toggleLike('p');
    const second = state.toggleLike('p');
    // The newer request is answered first with 0/off. The older 1/on that follows describes an
    // earlier state, so the post has to stay as it is.
    answers[1].resolve({ likeCount: 0, liked: false });
    await second;
    answers[0].resolve({ likeCount: 1, liked: true });
    await first;
    expect(post).toMatchObject({ liked: false, likeCount: 0 });
  });
});

describe('creating and deleting posts', () => {
  it('sends the text trimmed and shows the new post first, also in its author profile', async () => {
    // The nickname is capitalised while the lookup below uses 'bia': profiles are keyed by the
    // lower-cased nickname, and `createPost` must lower it too to find the author.
    const created = aPost({ id: 'new', authorNickname: 'Bia' });
    const old = aPost({ id: 'old', authorNickname: 'Bia' });
    const create = jest.fn(async () => created);
    const state = await storeHolding([old], [profileOf('Bia', [old], { postsCount: 1 })], {
      posts: { create },
    });

    await expect(
      state.createPost({ text: '  oi  ', imageUrl: 'https://cdn.test/i.jpg' }),
    ).resolves.toBe('new');
    // Text and media travel separately: the text loses its outer spaces and the rest of the new
    // post is passed on as it came.
    expect(create).toHaveBeenCalledWith('oi', { imageUrl: 'https://cdn.test/i.jpg' });
    expect(state.posts.map((post) => post.id)).toEqual(['new', 'old']);
    const profile = state.profileFor('bia')!;
    expect(profile.user.postsCount).toBe(2);
    expect(profile.posts.map((post) => post.id)).toEqual(['new', 'old']);
  });

  it('lowers postsCount only where the post was listed, never below 0', async () => {
    // The three profiles cover the cases: listed with a count of 0 stays at 0 instead of -1,
    // listed with 5 drops to 4, and not listed keeps its 5.
    const target = aPost({ id: 'gone' });
    const other = aPost({ id: 'other' });
    const state = await storeHolding(
      [target, other],
      [
        profileOf('bia', [target], { postsCount: 0 }),
        profileOf('caio', [target, other], { postsCount: 5 }),
        profileOf('dani', [other], { postsCount: 5 }),
      ],
      { posts: { delete: async () => undefined } },
    );

    await expect(state.deletePost('gone')).resolves.toBe(true);
    expect(state.posts.map((post) => post.id)).toEqual(['other']);
    expect(state.profileFor('bia')).toMatchObject({ user: { postsCount: 0 }, posts: [] });
    expect(state.profileFor('caio')).toMatchObject({ user: { postsCount: 4 }, posts: [other] });
    expect(state.profileFor('dani')!.user.postsCount).toBe(5);
  });

  it('gives false and changes nothing when the deletion fails', async () => {
    const post = aPost({ id: 'p' });
    const state = await storeHolding([post], [], {
      posts: { delete: async () => Promise.reject(new ApiException(403, 'Acesso negado.')) },
    });
    // Unlike the toggles, deletion is not optimistic: the lists change only after the server has
    // accepted, so there is nothing to put back here.
    await expect(state.deletePost('p')).resolves.toBe(false);
    expect(state.posts).toEqual([post]);
  });

  it('sends nothing for the session the user published in once it has ended', async () => {
    const create = jest.fn(async () => aPost({ id: 'late' }));
    const state = storeWith({ posts: { create } });
    // Taken while the first user is signed in. Without this argument `createPost` would take the
    // token of whoever is signed in at the call, and the text would be published under the second
    // account.
    const publishedIn = state.sessionToken();
    state.endSession();
    state.signInAs(aUser({ id: 'u2', nickname: 'bia' }));
    await expect(state.createPost({ text: 'x' }, publishedIn)).rejects.toBeInstanceOf(
      SessionEndedError,
    );
    // The check comes before the request, so the rejection also guarantees that nothing was sent.
    expect(create).not.toHaveBeenCalled();
    expect(state.posts).toEqual([]);
  });

  it('adds nothing from a post created after the session ended', async () => {
    const answer = deferred<Post>();
    const state = storeWith({ posts: { create: () => answer.promise } });
    const creating = state.createPost({ text: 'x' });
    state.endSession();
    answer.resolve(aPost({ id: 'late' }));
    // The server did create the post, so the caller still gets its id; just the local lists are
    // left alone.
    await expect(creating).resolves.toBe('late');
    expect(state.posts).toEqual([]);
  });
});

describe('comments', () => {
  it('counts a new comment and a reply on the found copy only', async () => {
    // Both copies start at 1. The comment and the reply each add one to the feed copy, giving 3,
    // while the profile copy stays at 1 until it is loaded again.
    const inFeed = aPost({ id: 'p', commentCount: 1 });
    const inProfile = aPost({ id: 'p', commentCount: 1 });
    const create = jest.fn(async () => aComment('c'));
    const reply = jest.fn(async () => aComment('r'));
    const state = await storeHolding([inFeed], [profileOf('bia', [inProfile])], {
      comments: { create, reply },
    });

    await state.addComment('p', ' legal ');
    await state.addReply('c', 'p', ' sim ');
    expect(create).toHaveBeenCalledWith('p', 'legal');
    expect(reply).toHaveBeenCalledWith('c', 'sim');
    expect(inFeed.commentCount).toBe(3);
    expect(inProfile.commentCount).toBe(1);
  });

  it('keeps a comment count of 0 at 0 when deleting and still gives true', async () => {
    // The cached count may lag behind the server, so a deletion can meet a 0. The count is lowered
    // only when above 0, and the result still reports the accepted deletion.
    const post = aPost({ id: 'p', commentCount: 0 });
    const state = await storeHolding([post], [], { comments: { delete: async () => undefined } });
    await expect(state.deleteComment('c', 'p')).resolves.toBe(true);
    expect(post.commentCount).toBe(0);
  });

  it.each([
    ['deleteComment gives false', (state: SessionAppState) => state.deleteComment('c', 'p'), false],
    [
      'toggleCommentLike gives null',
      (state: SessionAppState) => state.toggleCommentLike('c', true),
      null,
    ],
  ])('on failure %s', async (_, call, result) => {
    // One rejecting fake serves both calls. Each turns the rejection into its own failure value,
    // so callers test the result instead of catching.
    const failing = async () => Promise.reject(new Error('down'));
    const state = storeWith({ comments: { delete: failing, toggleLike: failing } });
    await expect(call(state)).resolves.toBe(result);
  });
});
