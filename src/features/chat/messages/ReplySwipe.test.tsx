/*
 * Tests the reply swipe in two layers: first the plain functions that turn finger movement into an
 * offset, a reply decision and an icon opacity, then the component driven by simulated gestures.
 * Offsets count outwards from the resting place for both sides, so an own bubble moved left has a
 * positive offset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ReplySwipe } from './ReplySwipe';
import { replyIconOpacity, replySwipeDragged, replySwipeEnded } from './replySwipeGesture';

describe('reply swipe arithmetic', () => {
  // Columns are start offset, finger movement, own message and result. 90 + 30 = 120 is held at
  // 96, and 10 − 30 = −20 is held at 0. For own messages the movement is negated first, so −40
  // gives 40.
  it.each<[string, number, number, boolean, number]>([
    ['moves a peer bubble to the right', 0, 40, false, 40],
    ['moves an own bubble to the left', 0, -40, true, 40],
    ['stops at 96', 90, 30, false, 96],
    ['goes back towards the start', 50, -20, false, 30],
    ['never below 0', 10, -30, false, 0],
    ['a peer bubble dragged left stays at 0', 0, -40, false, 0],
    ['an own bubble dragged right stays at 0', 0, 40, true, 0],
  ])('%s', (_case, offset, deltaX, mine, expected) => {
    expect(replySwipeDragged(offset, deltaX, mine, false)).toBe(expected);
  });

  it('leaves a selected bubble where it is', () => {
    expect(replySwipeDragged(96, -50, false, true)).toBe(96);
  });

  // The limit is inclusive: 90 replies and the bubble rests at 90, while 89 falls back to 0.
  it.each<[number, boolean, number]>([
    [89, false, 0],
    [90, true, 90],
    [96, true, 96],
  ])('a swipe ending at %d replies: %s', (offset, reply, rest) => {
    expect(replySwipeEnded(offset)).toEqual({ reply, offset: rest });
  });

  // The icon is hidden up to and including 8 px. A selected message shows it even at offset 0.
  it.each<[number, boolean, number]>([
    [0, false, 0],
    [8, false, 0],
    [8.5, false, 0.9],
    [0, true, 0.9],
  ])('the icon at %d px (selected %s) has opacity %d', (offset, selected, opacity) => {
    expect(replyIconOpacity(offset, selected)).toBe(opacity);
  });
});

describe('ReplySwipe', () => {
  async function renderSwipe({ mine = false, selected = false } = {}) {
    const onReply = jest.fn();
    const onLongPress = jest.fn();
    await render(
      <ReplySwipe mine={mine} selected={selected} onReply={onReply} onLongPress={onLongPress}>
        <Text>bolha</Text>
      </ReplySwipe>,
    );
    return { onReply, onLongPress };
  }

  // Plays a full pan. The active step at 0 sets the starting point, so the whole distance then
  // arrives as one change.
  async function swipe(dx: number) {
    await act(async () =>
      fireGestureHandler(getByGestureTestId('reply-swipe-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: dx },
        { state: State.END, translationX: dx },
      ]),
    );
  }

  // −120 on an own bubble is held at 96, which is past 90 and replies once. +120 points the wrong
  // way, stays at 0 and doesn't reply.
  it.each<[boolean, number, number]>([
    [false, 89, 0],
    [false, 90, 1],
    [true, -120, 1],
    [true, 120, 0],
  ])('mine %s, a swipe by %d px replies %d times', async (mine, dx, replies) => {
    const { onReply } = await renderSwipe({ mine });
    await swipe(dx);
    expect(onReply).toHaveBeenCalledTimes(replies);
  });

  // Selection turns off the pan but not the long press, so both are tried on the same bubble.
  it('ignores swipes while selected and hands long presses to the screen', async () => {
    const { onReply, onLongPress } = await renderSwipe({ selected: true });
    await swipe(120);
    expect(onReply).not.toHaveBeenCalled();
    await act(async () =>
      fireGestureHandler(getByGestureTestId('reply-swipe-long-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('bolha')).toBeTruthy();
  });
});
