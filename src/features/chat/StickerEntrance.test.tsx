/*
 * Checks the fade and growth of a sticker bubble at its start, midway and at its end, and that new
 * content does not start it again. Fake timers drive the animation, so each check reads the style
 * at a known moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { StickerEntrance } from './StickerEntrance';

type AnimatedValues = { opacity?: number; transform?: { scale?: number }[] };

/**
 * Wrapped in `act` so that updates caused by the timers are applied before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('StickerEntrance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const bubble = (label: string) => (
    <StickerEntrance>
      <Text testID="bubble">{label}</Text>
    </StickerEntrance>
  );
  // The animated style sits on the view around the bubble's text, hence the parent.
  const entranceStyle = () =>
    getAnimatedStyle(screen.getByTestId('bubble').parent as never) as AnimatedValues;

  it('starts transparent at 94 % and arrives in 180 ms; a rendered-again bubble stays', async () => {
    await render(bubble('a'));
    expect(entranceStyle()).toMatchObject({ opacity: 0, transform: [{ scale: 0.94 }] });

    await advance(90);
    expect(entranceStyle().opacity).toBeGreaterThan(0);
    expect(entranceStyle().opacity).toBeLessThan(1);

    // 90 + 100 = 190 ms, just past the end.
    await advance(100);
    expect(entranceStyle()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });

    await screen.rerender(bubble('b'));
    expect(entranceStyle()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  });
});
