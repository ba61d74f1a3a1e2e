/*
 * Drives the entrance animation with fake timers and reads the animated opacity from the view
 * around a text. Each test renders a block, moves the clock inside `act` and then looks at the
 * opacity or at the timer calls. Real timers return after each test, so the fake clock does not
 * leak into the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { FadeSlideTransition } from './FadeSlideTransition';

function opacityOf(text: string): unknown {
  const wrapper = screen.getByText(text).parent;
  if (!wrapper) throw new Error('no wrapper');
  return getAnimatedStyle(wrapper).opacity;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('FadeSlideTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a delayed block invisible until its delay has passed, then arrives in 320 ms', async () => {
    await render(
      <>
        <FadeSlideTransition>
          <Text>first</Text>
        </FadeSlideTransition>
        <FadeSlideTransition delay={240}>
          <Text>second</Text>
        </FadeSlideTransition>
      </>,
    );
    // At 200 ms the first block is partway through its 320 ms while the second still waits for its
    // 240 ms. At 400 ms the second is 160 ms into its fade, and at 600 ms it is past its end at
    // 560 ms.
    await advance(200);
    expect(opacityOf('first')).toBeGreaterThan(0);
    expect(opacityOf('second')).toBe(0);

    await advance(200);
    expect(opacityOf('first')).toBe(1);
    expect(opacityOf('second')).toBeGreaterThan(0);
    expect(opacityOf('second')).toBeLessThan(1);

    await advance(200);
    expect(opacityOf('second')).toBe(1);
  });

  it('does not restart when rendered again', async () => {
    const block = (label: string) => (
      <FadeSlideTransition>
        <Text>{label}</Text>
      </FadeSlideTransition>
    );
    await render(block('a'));
    await advance(400);
    await screen.rerender(block('b'));
    expect(opacityOf('b')).toBe(1);
  });

  it('clears its delay timer when removed before the delay expires', async () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    await render(
      <FadeSlideTransition delay={600}>
        <Text>late</Text>
      </FadeSlideTransition>,
    );
    // Other code may set timers too, so the block's own is found by its 600 ms delay; the result
    // at the same index is the handle that unmounting must clear.
    const delayCall = setTimer.mock.calls.findIndex(([, ms]) => ms === 600);
    const timer = setTimer.mock.results[delayCall].value;
    await screen.unmount();
    expect(clearTimer).toHaveBeenCalledWith(timer);
  });
});
