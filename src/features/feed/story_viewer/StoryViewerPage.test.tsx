/*
 * Runs the whole viewer page over fake repositories, fake video players and a fake clock, and
 * checks what is shown, marked, sent and released. `renderViewer` signs a user in, loads the
 * groups and mounts the page; the tests then advance time, fire gestures and emit player events.
 * Timing is checked from both sides: shortly before a story should end it must still be there, and
 * shortly after it must be gone. Requests that have to stay on their way use deferred promises,
 * which a test settles itself or leaves pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State, type LongPressGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { StoryGroup } from '@/models/story';
import { aStory, aStoryGroup, aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { fakeVideoPlayers, type FakeVideoPlayback } from '@test/fakeVideoPlayers';
import { renderWithProviders } from '@test/renderWithProviders';

import { StoryViewerPage } from './StoryViewerPage';

/**
 * Holds released players too, in the order they were made, so index 1 remains the second video's
 * player after the first is gone.
 */
const players = () => fakeVideoPlayers.created;

/** The player of a story video comes in ready, with the video's length. */
async function ready(player: FakeVideoPlayback, durationMs = 12_000) {
  await act(async () => player.emit({ status: 'ready', durationMs }));
}

/**
 * The text carries the id, which is how `shows` tells which story is on the screen.
 */
const text = (id: string, fields: Parameters<typeof aStory>[0] = {}) =>
  aStory({ id, type: 'text', text: `story ${id}`, mediaUrl: null, ...fields });

/**
 * Without an emitted status such a story stays in preparation, which the tests use for late and
 * failed videos.
 */
const clip = (id: string) => aStory({ id, type: 'video', mediaUrl: `https://cdn.test/${id}.mp4` });

const ana = (stories: ReturnType<typeof aStory>[]) => aStoryGroup(stories);
/**
 * Stories by another author than the signed-in user, which is what brings up the reply field, the
 * heart and the repost button.
 */
const bia = (ids: string[]) =>
  aStoryGroup(ids.map((id) => text(id, { authorId: 'u2', authorNickname: 'bia' })));

/**
 * Overrides in `stories` are spread last, so a test can replace any of the repository's calls. One
 * that replaced `markViewed` would leave `viewed()` empty.
 */
async function renderViewer(
  groups: StoryGroup[],
  {
    initialGroupIndex = 0,
    stories = {},
  }: {
    initialGroupIndex?: number;
    stories?: FakeRepositories['stories'];
  } = {},
) {
  const markViewed = jest.fn(async (_storyId: string) => undefined);
  const appState = new SessionAppState(
    fakeRepositories({ stories: { active: async () => groups, markViewed, ...stories } }),
  );
  appState.signInAs(aUser({ id: 'me' }));
  // The groups are loaded before the page is mounted, so the initial index is applied to the full
  // list.
  await appState.loadStories();
  const onClose = jest.fn();
  const Page = () => (
    <StoryViewerPage appState={appState} initialGroupIndex={initialGroupIndex} onClose={onClose} />
  );
  await renderWithProviders({ appState, stack: ['/viewer'], pages: { '/viewer': Page } });
  // Advancing by nothing still lets effects, due timers and resolved promises run, so the first
  // story is in place when the test goes on.
  await wait(0);
  const viewed = () => markViewed.mock.calls.map(([id]) => id);
  return { appState, onClose, viewed };
}

async function wait(ms: number) {
  // The async form of act also lets promise callbacks started by the timers finish before the test
  // looks at the screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Plays a finished tap on one half of the screen: right moves forward, left moves back.
 */
async function tap(side: 'left' | 'right') {
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`story-tap-${side}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
}

// The test utilities always end a gesture; a finger kept down is its start handler alone.
async function hold(down: boolean) {
  // Calls the registered callbacks directly, so `hold(true)` leaves the finger down until
  // `hold(false)`, and time can be advanced in between.
  const { handlers } = getByGestureTestId('story-hold-right') as LongPressGesture;
  const event = { state: down ? State.ACTIVE : State.END } as never;
  await act(async () => {
    if (down) handlers.onStart?.(event);
    else handlers.onFinalize?.(event, true);
  });
}

/**
 * Works for text stories alone. Pictures and videos render no such text, so they are recognised by
 * their test ids or by the viewed list.
 */
const shows = (id: string) => screen.queryByText(`story ${id}`) !== null;

beforeEach(() => {
  // Must come before the render, so that the timers the page starts belong to the fake clock.
  jest.useFakeTimers();
  fakeVideoPlayers.reset();
});
// Puts the real clock back, so that nothing after these tests runs on frozen time.
afterEach(() => jest.useRealTimers());

describe('StoryViewer playback', () => {
  it('runs each image story for 5 s, marking each viewed, then the next group', async () => {
    const images = ana([aStory({ id: 'a1' }), aStory({ id: 'a2' })]);
    const { viewed } = await renderViewer([images, bia(['b1'])]);
    // A story counts as viewed when it appears, not when it has run out.
    expect(viewed()).toEqual(['a1']);
    await wait(4900);
    expect(viewed()).toEqual(['a1']);
    // 4900 + 200 = 5100 ms, just past the 5000 of the first story. Another 5000 then ends the
    // second one and crosses into the next group.
    await wait(200);
    expect(viewed()).toEqual(['a1', 'a2']);
    await wait(5000);
    expect(viewed()).toEqual(['a1', 'a2', 'b1']);
    expect(shows('b1')).toBe(true);
    expect(screen.getByText('bia')).toBeTruthy();
  });

  // A length of 0 means the video's duration is unknown, and it then runs 5000 ms like a picture.
  it.each([
    [12_000, 12_000],
    [0, 5000],
  ])('a video of %i ms runs %i ms once it is ready', async (length, runs) => {
    const video = aStory({ id: 'v', type: 'video', mediaUrl: 'https://cdn.test/v.mp4' });
    await renderViewer([ana([video, text('after')])]);
    // Preparation time must not count. If it did, the second case would be over at 3000 + 4900 =
    // 7900 ms, yet the story is still expected there.
    await wait(3000);
    await ready(players()[0], length);
    expect(screen.getByTestId('video-surface-1')).toBeTruthy();
    expect(players()[0].request.uri).toBe('https://cdn.test/v.mp4');
    expect(players()[0].state.playing).toBe(true);
    await wait(runs - 100);
    expect(shows('after')).toBe(false);
    await wait(200);
    expect(shows('after')).toBe(true);
    expect(players()[0].released).toBe(true);
  });

  it('plays a video story on the web, whose player loads only into a mounted surface', async () => {
    fakeVideoPlayers.web = true;
    await renderViewer([ana([clip('v'), text('after')])]);
    // The cover stays over the surface while the player prepares.
    expect(screen.getByTestId('story-image')).toBeTruthy();
    await ready(players()[0]);
    expect(players()[0].state).toMatchObject({ status: 'ready', playing: true });
    expect(screen.queryByTestId('story-image')).toBeNull();
    // Longer than the 5 s of a picture but well short of the 12 s this video reports, so it must
    // still be showing.
    await wait(5100);
    expect(shows('after')).toBe(false);
  });

  it('never shows a late video over the story moved to, and releases it', async () => {
    const video = aStory({ id: 'v', type: 'video', mediaUrl: 'https://cdn.test/v.mp4' });
    await renderViewer([ana([video, text('next')])]);
    await tap('right');
    // The status arrives after the tap has moved on, so a callback from the earlier story must
    // neither mount a surface nor start playback.
    await ready(players()[0]);
    expect(shows('next')).toBe(true);
    expect(screen.queryByTestId(/^video-surface/)).toBeNull();
    expect(players()[0]).toMatchObject({ released: true, state: { playing: false } });
  });

  // Leaving during preparation is a separate case: a player that was never shown still has to be
  // released.
  it.each([
    ['moves on', () => tap('right')],
    ['closes', () => screen.unmount()],
  ])('releases a video that never became ready when the viewer %s', async (_, leave) => {
    await renderViewer([ana([clip('v'), text('next')])]);
    expect(players()).toHaveLength(1);
    await leave();
    expect(players()[0].released).toBe(true);
  });

  it('keeps one player at a time and moves on when a video reaches its end', async () => {
    await renderViewer([ana([clip('v1'), clip('v2'), text('after')])]);
    await ready(players()[0]);
    // Reaching the reported length ends the story even though the clock has not advanced at all.
    await act(async () => players()[0].emit({ positionMs: 12_000 }));
    expect(players()[0].released).toBe(true);
    // Comparing the whole live list proves both halves: the first player is gone and exactly one
    // has taken its place.
    expect(fakeVideoPlayers.live()).toEqual([players()[1]]);
    await ready(players()[1]);
    expect(screen.getByTestId('video-surface-2')).toBeTruthy();
    // A looping video reports its end as it starts again.
    await act(async () => players()[1].playToEnd());
    expect(shows('after')).toBe(true);
    expect(fakeVideoPlayers.live()).toEqual([]);
  });

  it('keeps the cover of a video that cannot be loaded and runs it 5 s', async () => {
    await renderViewer([ana([clip('v'), text('after')])]);
    // A failed video gives up its player and is treated like a still picture, with 5 s counted
    // from here.
    await act(async () => players()[0].emit({ status: 'failed' }));
    expect(screen.queryByTestId(/^video-surface/)).toBeNull();
    expect(screen.getByTestId('story-image')).toBeTruthy();
    expect(players()[0].released).toBe(true);
    await wait(4900);
    expect(shows('after')).toBe(false);
    await wait(200);
    expect(shows('after')).toBe(true);
  });

  // Going left from b1 lands on a2, the last story of the group before, not on its first. Going
  // right from the last story of the last group closes the viewer.
  it('moves with taps: nothing before the very first story, back across groups, closing at the end', async () => {
    const { onClose } = await renderViewer([ana([text('a1'), text('a2')]), bia(['b1'])]);
    await tap('left');
    expect(shows('a1')).toBe(true);
    await tap('right');
    await tap('right');
    expect(shows('b1')).toBe(true);
    await tap('left');
    expect(shows('a2')).toBe(true);
    await tap('right');
    expect(onClose).not.toHaveBeenCalled();
    await tap('right');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With two groups the valid indexes are 0 and 1, so 9 is brought down to the last group and -3
  // up to the first.
  it.each([
    [9, 'b1'],
    [-3, 'a1'],
  ])('opens group index %i at %s', async (index, shown) => {
    await renderViewer([ana([text('a1')]), bia(['b1'])], { initialGroupIndex: index });
    expect(shows(shown)).toBe(true);
  });

  it('pauses while a finger holds and resumes from where it stopped', async () => {
    await renderViewer([ana([text('a1'), text('a2')])]);
    await wait(2000);
    await hold(true);
    // Twice the length of a story passes under the finger without counting. 2000 ms had run
    // before, so 3000 remain: after 2900 a1 is still there, after 3100 it is gone.
    await wait(10_000);
    expect(shows('a1')).toBe(true);
    await hold(false);
    await wait(2900);
    expect(shows('a1')).toBe(true);
    await wait(200);
    expect(shows('a2')).toBe(true);
  });

  it('freezes taps and progress while the reply field has focus', async () => {
    await renderViewer([bia(['b1', 'b2'])]);
    const field = screen.getByPlaceholderText('Responda a esse stories');
    await fireEvent(field, 'focus');
    // While someone is typing, a tap beside the field must not change the story the reply is meant
    // for.
    await tap('right');
    await wait(10_000);
    expect(shows('b1')).toBe(true);
    await fireEvent(field, 'blur');
    // No time ran before the blur, so the full 5000 ms are still to go.
    await wait(5100);
    expect(shows('b2')).toBe(true);
  });

  // The distance is the same 80 in the three cases, so the speed alone decides: 300 downwards is
  // enough, 200 is too slow, and -900 is fast but upwards.
  it.each([
    [300, 1],
    [200, 0],
    [-900, 0],
  ])('a vertical drag ending at %i px/s closes %i times', async (velocityY, closes) => {
    const { onClose } = await renderViewer([ana([text('a1')])]);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('story-viewer-swipe'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 40 },
        { state: State.END, translationY: 80, velocityY },
      ]),
    );
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('shows "STORY INDISPONÍVEL" without groups, and still closes', async () => {
    const { onClose } = await renderViewer([]);
    expect(screen.getByText('STORY INDISPONÍVEL')).toBeTruthy();
    // With nothing to move through, a tap does not count as passing the end, so the button is the
    // way out.
    await tap('right');
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Fechar'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('StoryViewer actions', () => {
  // The `mine` flag is what brings up the delete button; the author's name plays no part in these
  // tests.
  const mine = (ids: string[]) => ana(ids.map((id) => text(id, { mine: true })));

  it('deleting the 2nd of 3 own stories shows the former 3rd from 0; the question pauses', async () => {
    const remove = jest.fn(async () => undefined);
    const { onClose } = await renderViewer([mine(['a1', 'a2', 'a3'])], {
      stories: { delete: remove },
    });
    await tap('right');
    // Gives a2 a progress of 3000 ms, which a3 must not inherit. If it did, the viewer would close
    // 2000 ms after the deletion instead of staying open at 4900.
    await wait(3000);
    await fireEvent.press(screen.getByLabelText('Excluir Story'));
    // Would end a2 and a3 both if the open question did not stop the clock.
    await wait(10_000);
    expect(screen.getByText('Excluir Story?')).toBeTruthy();
    expect(shows('a2')).toBe(true);

    await fireEvent.press(screen.getByText('Excluir'));
    expect(remove).toHaveBeenCalledWith('a2');
    expect(shows('a3')).toBe(true);
    expect(screen.getByText('Story excluído.')).toBeTruthy();
    await wait(4900);
    expect(onClose).not.toHaveBeenCalled();
    await wait(200);
    // a3 is now the last story, so its end closes the viewer.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('cancelling the question deletes nothing and resumes where it stopped', async () => {
    const remove = jest.fn(async () => undefined);
    await renderViewer([mine(['a1', 'a2'])], { stories: { delete: remove } });
    await wait(3000);
    await fireEvent.press(screen.getByLabelText('Excluir Story'));
    await wait(10_000);
    await fireEvent.press(screen.getByText('Cancelar'));
    // 3000 ms ran before the question, so 1900 more make 4900 and a1 is still there; the next 200
    // pass the 5000.
    await wait(1900);
    expect(shows('a1')).toBe(true);
    await wait(200);
    expect(shows('a2')).toBe(true);
    expect(remove).not.toHaveBeenCalled();
  });

  it('deleting the only story with no other group closes the viewer', async () => {
    const { onClose } = await renderViewer([mine(['a1'])], {
      stories: { delete: async () => undefined },
    });
    await fireEvent.press(screen.getByLabelText('Excluir Story'));
    await fireEvent.press(screen.getByText('Excluir'));
    // With no story left to move to, the viewer closes at once instead of showing an empty page.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends a reply once while it is on its way, and nothing for spaces', async () => {
    // Stays pending until the test rejects it, which keeps the first reply on its way while the
    // second is tried.
    const answer = deferred<never>();
    const reply = jest.fn(() => answer.promise);
    await renderViewer([bia(['b1'])], { stories: { reply } });
    const field = screen.getByPlaceholderText('Responda a esse stories');
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(screen.getByLabelText('Enviar resposta'));
    expect(reply).not.toHaveBeenCalled();

    await fireEvent.changeText(field, '  que lindo  ');
    await fireEvent.press(screen.getByLabelText('Enviar resposta'));
    // The keyboard's send action while the first reply is on its way.
    await fireEvent(field, 'submitEditing');
    expect(reply).toHaveBeenCalledTimes(1);
    // The reply is sent without its outer spaces, while the field keeps the text exactly as typed,
    // so a failed reply can be sent again.
    expect(reply).toHaveBeenCalledWith('b1', 'que lindo');
    expect(screen.getByTestId('story-reply-sending')).toBeTruthy();
    await act(async () => answer.reject(new Error('down')));
    expect(screen.getByText('Não foi possível enviar a resposta.')).toBeTruthy();
    expect(screen.getByDisplayValue('  que lindo  ')).toBeTruthy();
  });

  it('clears the field and says so when the reply is sent', async () => {
    await renderViewer([bia(['b1'])], {
      stories: { reply: async () => ({ conversationId: 'c1', message: null as never }) },
    });
    await fireEvent.changeText(screen.getByPlaceholderText('Responda a esse stories'), 'oi');
    await fireEvent.press(screen.getByLabelText('Enviar resposta'));
    expect(screen.getByText('Resposta enviada para o chat.')).toBeTruthy();
    expect(screen.queryByDisplayValue('oi')).toBeNull();
  });

  it('fills the heart at once and empties it again when the like fails', async () => {
    const answer = deferred<never>();
    await renderViewer([bia(['b1'])], { stories: { toggleLike: () => answer.promise } });
    const like = () => screen.getByLabelText('Curtir Story');
    await fireEvent.press(like());
    expect(like().props.accessibilityState).toMatchObject({ selected: true });
    // The count goes up together with the heart, before the server has answered. At zero no number
    // would be drawn.
    expect(screen.getByText('1')).toBeTruthy();
    await act(async () => answer.reject(new Error('down')));
    expect(like().props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('Não foi possível curtir o Story.')).toBeTruthy();
  });

  it('sends one repost while it is on its way, and one deletion while it runs', async () => {
    const reposted = deferred<boolean>();
    const removed = deferred<void>();
    const toggleRepost = jest.fn(() => reposted.promise);
    const remove = jest.fn(() => removed.promise);
    await renderViewer([bia(['b1']), mine(['a1', 'a2'])], {
      stories: { toggleRepost, delete: remove },
    });
    await fireEvent.press(screen.getByLabelText('Repostar Story'));
    await fireEvent.press(screen.getByLabelText('Repostar Story'));
    expect(toggleRepost).toHaveBeenCalledTimes(1);

    await tap('right');
    // The second round tries to delete the same story again while the first request is still
    // pending.
    for (let i = 0; i < 2; i += 1) {
      await fireEvent.press(screen.getByLabelText('Excluir Story'));
      // The question may not open the second time, so finding no button is accepted; what counts
      // is the number of requests. The last match is taken in case more than one is on screen.
      const confirm = screen.queryAllByText('Excluir').at(-1);
      if (confirm) await fireEvent.press(confirm);
    }
    expect(remove).toHaveBeenCalledTimes(1);
    // Both requests are answered only now, so the counts above were taken while they were still on
    // their way.
    await act(async () => {
      reposted.resolve(true);
      removed.resolve();
    });
    expect(screen.getByText('Story excluído.')).toBeTruthy();
  });

  it("goes ahead with another story's repost or deletion while one is on its way", async () => {
    // A new promise for each call, and none ever settles, so the earlier request is still pending
    // when the next story's is made.
    const toggleRepost = jest.fn(() => deferred<boolean>().promise);
    const remove = jest.fn(() => deferred<void>().promise);
    await renderViewer([bia(['b1', 'b2']), mine(['a1', 'a2'])], {
      stories: { toggleRepost, delete: remove },
    });
    await fireEvent.press(screen.getByLabelText('Repostar Story'));
    await tap('right');
    await fireEvent.press(screen.getByLabelText('Repostar Story'));
    // The block on repeated requests is kept per story: b1 being on its way must not hold back b2.
    expect(toggleRepost.mock.calls).toEqual([['b1'], ['b2']]);

    await tap('right');
    for (let i = 0; i < 2; i += 1) {
      await fireEvent.press(screen.getByLabelText('Excluir Story'));
      await fireEvent.press(screen.getByText('Excluir'));
      // Moves from a1 to a2 while the deletion of a1 is still unanswered.
      await tap('right');
    }
    expect(remove.mock.calls).toEqual([['a1'], ['a2']]);
  });

  it('says so when a repost fails', async () => {
    await renderViewer([bia(['b1'])], {
      stories: { toggleRepost: async () => Promise.reject(new Error('down')) },
    });
    await fireEvent.press(screen.getByLabelText('Repostar Story'));
    expect(screen.getByText('Não foi possível repostar o Story.')).toBeTruthy();
  });
});
