/*
 * Tests the story half of the session store through its public methods, with fake repositories
 * answering for the server. A case usually loads its groups first, then adds, likes, views or
 * deletes a story and reads the result back from `storyGroups` or `myStories`. Where the order of
 * answers matters, a `deferred` holds one back so the test can act while the call is pending and
 * release it at a chosen moment. That first load counts as a call to `active`, so fakes that count
 * or queue answers must allow for it.
 */
import type { StoryLikeState } from '@/data/repositories/storyRepository';
import type { Story, StoryGroup } from '@/models/story';
import {
  aStory,
  aStoryGroup,
  aUser,
  deferred,
  SessionAppState,
  settle,
} from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';

/**
 * The id matters: stories written with `authorId: 'me'` form this user's own group, which
 * `myStories` and `createStory` look up by user id.
 */
const me = aUser({ id: 'me', nickname: 'eu' });

/** A signed-in store whose first story load gives `groups`. */
async function storeWithStories(groups: StoryGroup[], fakes: FakeRepositories = {}) {
  // `fakes.stories` is spread last, so an `active` given there replaces the one returning
  // `groups`; such tests pass `[]` for `groups`. The `stories` key is merged by hand because
  // spreading `fakes` alone would lose the default `active` whenever a test overrides another
  // story method.
  const state = new SessionAppState(
    fakeRepositories({ ...fakes, stories: { active: async () => groups, ...fakes.stories } }),
  );
  state.signInAs(me);
  await state.loadStories();
  return state;
}

/**
 * Has to be called again after each step: the store replaces a changed story with a copy, so a
 * story read earlier keeps its old values.
 */
function storyIn(state: SessionAppState, id: string): Story | undefined {
  return state.storyGroups.flatMap((group) => group.stories).find((story) => story.id === id);
}

describe('loadStories', () => {
  it('asks again while a load runs, applies only the newest answer and marks the stories loaded', async () => {
    const answers = [deferred<StoryGroup[]>(), deferred<StoryGroup[]>()];
    const active = jest
      .fn()
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    const state = new SessionAppState(fakeRepositories({ stories: { active } }));

    const first = state.loadStories();
    const second = state.loadStories();
    // Nothing was awaited since the first call, so both loads must have reached the repository
    // already: the second neither waits for the first nor shares its answer.
    expect(active).toHaveBeenCalledTimes(2);
    // The answers come back in reverse order. The load begun last applies, and the older answer
    // arriving afterwards must be ignored instead of overwriting it.
    answers[1].resolve([aStoryGroup([aStory({ id: 'newer' })])]);
    await second;
    answers[0].resolve([aStoryGroup([aStory({ id: 'older' })])]);
    await first;

    expect(state.storyGroups.flatMap((group) => group.stories.map((story) => story.id))).toEqual([
      'newer',
    ]);
    expect(state.storiesLoaded).toBe(true);
    expect(state.isLoadingStories).toBe(false);
  });

  it('keeps the stories deleted, liked and viewed while it loaded over its older answer', async () => {
    const older = deferred<StoryGroup[]>();
    const ana = (id: string) => aStory({ id, authorId: 'ana' });
    // A function, so that both loads give freshly built stories. The late answer describes the
    // server before the four changes: nothing deleted, liked or viewed.
    const answer = () => [
      aStoryGroup([ana('s1'), ana('s2'), ana('s3')]),
      aStoryGroup([aStory({ id: 'b1', authorId: 'bia' })]),
    ];
    // The first answer goes to the load inside `storeWithStories`; the second stays open for the
    // load under test.
    const active = jest.fn().mockResolvedValueOnce(answer()).mockReturnValueOnce(older.promise);
    const state = await storeWithStories([], {
      stories: {
        active,
        delete: async () => undefined,
        toggleLike: async () => ({ likeCount: 1, liked: true }),
        markViewed: async () => undefined,
      },
    });

    // Must begin before the changes. The load takes its snapshot of the cached stories when it
    // starts, and only differences from that snapshot survive the merge.
    const loading = state.loadStories();
    await state.deleteStory('s1');
    // b1 is the only story of its group, so the group goes with it, and the late answer must not
    // bring it back. That leaves one group below.
    await state.deleteStory('b1');
    await state.toggleStoryLike('s2');
    await state.markStoryViewed('s3');
    older.resolve(answer());
    await loading;

    expect(state.storyGroups).toHaveLength(1);
    // s1 stays deleted, s2 keeps its like and s3 its view, though the answer carried all three
    // untouched.
    expect(
      state.storyGroups[0].stories.map((story) => [story.id, story.liked, story.viewed]),
    ).toEqual([
      ['s2', true, false],
      ['s3', false, true],
    ]);
  });

  it('keeps the groups and the loaded flag when a later load fails, with no error for the caller', async () => {
    let calls = 0;
    const group = aStoryGroup([aStory()]);
    const state = await storeWithStories([], {
      stories: {
        // Call 0 is the helper's load and succeeds; the next one rejects.
        active: async () => (calls++ === 0 ? [group] : Promise.reject(new Error('down'))),
      },
    });
    await expect(state.loadStories()).resolves.toBeUndefined();
    expect(state.storyGroups).toEqual([group]);
    expect(state.storiesLoaded).toBe(true);
  });

  it('drops groups that arrive after the session ended', async () => {
    const answer = deferred<StoryGroup[]>();
    const state = new SessionAppState(
      fakeRepositories({ stories: { active: () => answer.promise } }),
    );
    state.signInAs(me);
    const loading = state.loadStories();
    // Ending the session while the load is pending makes the load outdated, so its answer is
    // neither stored nor counted as loaded.
    state.endSession();
    answer.resolve([aStoryGroup([aStory()])]);
    await loading;
    expect(state.storyGroups).toEqual([]);
    expect(state.storiesLoaded).toBe(false);
  });
});

describe('toggleStoryLike', () => {
  it('shows the flip at once, then the server values', async () => {
    const answer = deferred<StoryLikeState>();
    const state = await storeWithStories([aStoryGroup([aStory({ id: 's', likeCount: 2 })])], {
      stories: { toggleLike: () => answer.promise },
    });

    const toggling = state.toggleStoryLike('s');
    // Checked before anything is awaited: the flip from 2 to 3 happens synchronously, ahead of the
    // answer. The server's 9 differs from 3 on purpose, so the later check can tell the two apart.
    expect(storyIn(state, 's')).toMatchObject({ liked: true, likeCount: 3 });
    answer.resolve({ likeCount: 9, liked: true });
    await expect(toggling).resolves.toBe(true);
    expect(storyIn(state, 's')).toMatchObject({ liked: true, likeCount: 9 });
  });

  it('ends with the earlier values when the server fails, answering false instead of an error', async () => {
    const state = await storeWithStories(
      [aStoryGroup([aStory({ id: 's', liked: true, likeCount: 4 })])],
      { stories: { toggleLike: async () => Promise.reject(new Error('down')) } },
    );
    await expect(state.toggleStoryLike('s')).resolves.toBe(false);
    // The tap first showed unliked with 3; the failure puts back the values from before it, liked
    // with 4.
    expect(storyIn(state, 's')).toMatchObject({ liked: true, likeCount: 4 });
  });

  it('ends as the server has it after two taps that both fail', async () => {
    const state = await storeWithStories(
      [aStoryGroup([aStory({ id: 's', liked: false, likeCount: 4 })])],
      { stories: { toggleLike: async () => Promise.reject(new Error('offline')) } },
    );
    // Both taps start before either fails. The first shows liked with 5, the second unliked with
    // 4. The first failure changes nothing because a newer request is pending; the second restores
    // the values confirmed before the first tap. Had each tap restored what it saw itself, the
    // story would end liked with 5.
    await expect(
      Promise.all([state.toggleStoryLike('s'), state.toggleStoryLike('s')]),
    ).resolves.toEqual([false, false]);
    expect(storyIn(state, 's')).toMatchObject({ liked: false, likeCount: 4 });
  });

  it("a toggle of the ended session leaves the next session's toggle of the story alone", async () => {
    const answers = [deferred<StoryLikeState>(), deferred<StoryLikeState>()];
    const toggleLike = jest
      .fn()
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    // Bia sees the story with the count of her own later load.
    const active = jest
      .fn()
      .mockResolvedValueOnce([aStoryGroup([aStory({ id: 's', likeCount: 2 })])])
      .mockResolvedValueOnce([aStoryGroup([aStory({ id: 's', likeCount: 5 })])]);
    const state = await storeWithStories([], {
      auth: { logout: async () => undefined },
      stories: { active, toggleLike },
    });

    // Left pending across the logout, so its answer arrives in a session that did not send it.
    const anas = state.toggleStoryLike('s');
    await state.logout();
    state.signInAs(aUser({ id: 'bia', nickname: 'bia' }));
    await state.loadStories();
    // Shows 6 over the loaded 5. Request numbers begin anew in each session, so this toggle and
    // the earlier one could both be number 1 for the same story.
    const bias = state.toggleStoryLike('s');
    // The late 7 must not be shown, nor settle the request now pending. If it did, the failure
    // below would have no 5 to go back to.
    answers[0].resolve({ likeCount: 7, liked: true });
    await anas;
    answers[1].reject(new Error('offline'));

    await expect(bias).resolves.toBe(false);
    expect(storyIn(state, 's')).toMatchObject({ liked: false, likeCount: 5 });
  });

  it('calls the server for a story that is not cached and changes nothing locally', async () => {
    const toggleLike = jest.fn(async () => ({ likeCount: 1, liked: true }));
    const groups = [aStoryGroup([aStory({ id: 's' })])];
    const state = await storeWithStories(groups, { stories: { toggleLike } });
    const notified = jest.fn();
    // Added after the first load, so that load's own notifications are not counted.
    state.addListener(notified);

    // With no cached story the toggle starts from 0 and not liked, and applying the flip finds
    // nothing to replace, so listeners stay quiet.
    await state.toggleStoryLike('other');
    expect(toggleLike).toHaveBeenCalledWith('other');
    expect(notified).not.toHaveBeenCalled();
    expect(state.storyGroups).toEqual(groups);
  });
});

describe('markStoryViewed', () => {
  it('marks the story viewed and recomputes allViewed even when the server call fails', async () => {
    const state = await storeWithStories(
      [aStoryGroup([aStory({ id: 'a', viewed: true }), aStory({ id: 'b' })])],
      { stories: { markViewed: async () => Promise.reject(new Error('down')) } },
    );
    // The awaited call would fail the test if it rejected, so this also shows that the server
    // error is swallowed. With a already viewed, marking b makes every story of the group viewed.
    await state.markStoryViewed('b');
    expect(storyIn(state, 'b')!.viewed).toBe(true);
    expect(state.storyGroups[0].allViewed).toBe(true);
  });

  // Columns are the title, the story id and the expected notifications. A viewed story still
  // counts as found, which is enough to replace the groups and notify once.
  it.each([
    ['an already viewed story replaces the groups and notifies', 'a', 1],
    ['a story that is not cached notifies nobody', 'zzz', 0],
  ])('marking %s', async (_, id, notifications) => {
    const groups = [aStoryGroup([aStory({ id: 'a', viewed: true })])];
    const state = await storeWithStories(groups, {
      stories: { markViewed: async () => undefined },
    });
    const notified = jest.fn();
    state.addListener(notified);
    await state.markStoryViewed(id);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });
});

describe('deleteStory', () => {
  it('drops a group left without stories', async () => {
    const state = await storeWithStories(
      [
        aStoryGroup([aStory({ id: 'only', authorId: 'bia' })]),
        aStoryGroup([
          aStory({ id: 'x', authorId: 'caio', viewed: true }),
          aStory({ id: 'y', authorId: 'caio' }),
        ]),
      ],
      { stories: { delete: async () => undefined } },
    );
    await state.deleteStory('only');
    expect(state.storyGroupIndexFor('bia')).toBe(-1);
    // The caio group moves from index 1 to 0 once the emptied one is gone, so an index must not be
    // kept across a deletion.
    expect(state.storyGroupIndexFor('caio')).toBe(0);

    // Only the viewed x remains, so `allViewed` has to be recomputed from the stories left.
    await state.deleteStory('y');
    expect(state.storyGroups[0].allViewed).toBe(true);
  });

  it('passes a failure on and keeps the groups', async () => {
    const groups = [aStoryGroup([aStory({ id: 's' })])];
    const state = await storeWithStories(groups, {
      stories: { delete: async () => Promise.reject(new Error('down')) },
    });
    // The server is asked before the cache is touched, so a rejection leaves nothing to undo.
    await expect(state.deleteStory('s')).rejects.toThrow('down');
    expect(state.storyGroups).toEqual(groups);
  });
});

describe('createStory', () => {
  it('puts the new story first in the own group before the reload', async () => {
    const created = aStory({ id: 'new', authorId: 'me' });
    const old = aStory({ id: 'old', authorId: 'me' });
    const reload = deferred<StoryGroup[]>();
    let loads = 0;
    const create = jest.fn(async () => created);
    const state = await storeWithStories([], {
      stories: {
        // The first load gives the old story; the reload that `createStory` starts hangs until the
        // test releases it.
        active: async () => (loads++ === 0 ? [aStoryGroup([old])] : reload.promise),
        create,
      },
    });

    // Not awaited here, because the promise resolves only after the reload, which is still held
    // back.
    const creating = state.createStory('image', { mediaUrl: 'https://cdn.test/n.jpg' });
    await settle();
    expect(state.myStories.map((story) => story.id)).toEqual(['new', 'old']);
    reload.resolve([aStoryGroup([created, old])]);
    await expect(creating).resolves.toBe(created);
    // Only the media URL was given; the rest are defaults: media type "image", empty text and no
    // thumbnail.
    expect(create).toHaveBeenCalledWith('image', 'image', 'https://cdn.test/n.jpg', '', null);
  });

  it('shows the story of a user without a group only after the reload', async () => {
    const created = aStory({ id: 'new', authorId: 'me' });
    let loads = 0;
    const seen: number[] = [];
    const state = await storeWithStories([], {
      stories: {
        active: async () => (loads++ === 0 ? [] : [aStoryGroup([created])]),
        create: async () => created,
      },
    });
    state.addListener(() => seen.push(state.myStories.length));
    await state.createStory('text', { text: 'oi' });
    // Without an own group `createStory` does not notify by itself, so both notifications come
    // from the reload: one before its groups are applied, one after.
    expect(seen).toEqual([0, 1]);
  });
});

describe('toggleStoryRepost', () => {
  it("gives the server's answer after reloading the groups", async () => {
    const active = jest.fn(async () => []);
    const state = await storeWithStories([], {
      stories: { active, toggleRepost: async () => true },
    });
    await expect(state.toggleStoryRepost('s')).resolves.toBe(true);
    // One call is the helper's first load, the other the reload after the repost.
    expect(active).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on before any reload', async () => {
    const active = jest.fn(async () => []);
    const state = await storeWithStories([], {
      stories: { active, toggleRepost: async () => Promise.reject(new Error('down')) },
    });
    await expect(state.toggleStoryRepost('s')).rejects.toThrow('down');
    // Only the helper's load: the rejection leaves the method before it reloads.
    expect(active).toHaveBeenCalledTimes(1);
  });
});

describe('queries', () => {
  it('answers by author id, and false or -1 for an empty id', async () => {
    const state = await storeWithStories([
      aStoryGroup([aStory({ id: 'a', authorId: 'bia', viewed: true })]),
      aStoryGroup([aStory({ id: 'b', authorId: 'caio' })]),
    ]);
    // The answer comes from the stories themselves: bia's only one is viewed, caio's is not, and
    // an author without a group has nothing unseen.
    expect(state.hasUnseenStory('bia')).toBe(false);
    expect(state.hasUnseenStory('caio')).toBe(true);
    expect(state.hasUnseenStory('nobody')).toBe(false);
    expect(state.hasUnseenStory('')).toBe(false);
    expect(state.storyGroupIndexFor('caio')).toBe(1);
    expect(state.storyGroupIndexFor('')).toBe(-1);
  });

  it('gives no own stories when signed out', async () => {
    const state = await storeWithStories([aStoryGroup([aStory({ authorId: 'me' })])]);
    expect(state.myStories).toHaveLength(1);
    // `myStories` needs a signed-in user to match against, so it is empty from here on.
    state.endSession();
    expect(state.myStories).toEqual([]);
  });
});
