/*
 * Mounts the panel around a StickerPicker under fake timers and reads the animated height and
 * opacity at chosen moments. The test renderer computes no layout, so `open` and `close` rerender
 * with the new flag and then fire the layout event by hand, which is how the panel learns the
 * picker's height. The app state and the `recents` mock are shared by the tests, and the call
 * count of that mock shows when a new picker has been mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { SnackBarHost } from '@/core/widgets/SnackBar';
import { aUser, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';

import { AnimatedStickerPanel } from './AnimatedStickerPanel';
import { StickerPicker } from './StickerPicker';

const PICKER_HEIGHT = 268;

/**
 * Runs the timers inside an async act, so the updates they cause are applied before the next
 * expectation reads a style.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

type AnimatedValues = { height?: number; opacity?: number };
const animatedStyleOf = (testId: string) =>
  getAnimatedStyle(screen.getByTestId(testId) as never) as AnimatedValues;

describe('AnimatedStickerPanel', () => {
  const recents = jest.fn(async () => []);
  const state = new SessionAppState(
    fakeRepositories({
      stickers: { catalog: async () => [], favorites: async () => [], recents },
    }),
  );
  state.signInAs(aUser());

  function Conversation({ open }: { open: boolean }) {
    return (
      <AppStateScope appState={state}>
        <SnackBarHost>
          <AnimatedStickerPanel
            open={open}
            picker={
              <StickerPicker
                appState={state}
                onPick={() => {}}
                openPackageImport={async () => null}
              />
            }
          />
        </SnackBarHost>
      </AppStateScope>
    );
  }

  /** Opens the panel and lets it measure the picker, as layout does on a device. */
  async function open() {
    await screen.rerender(<Conversation open />);
    await fireEvent(screen.getByTestId('sticker-panel-content'), 'layout', {
      nativeEvent: { layout: { width: 360, height: PICKER_HEIGHT } },
    });
  }

  // The content view is empty once closed, so layout reports 0. The flag alone already sends the
  // slot towards 0; the event clears the measured height, so that the next opening waits for a new
  // measurement.
  async function close() {
    await screen.rerender(<Conversation open={false} />);
    await fireEvent(screen.getByTestId('sticker-panel-content'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 0 } },
    });
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // The mock outlives each test, and the last test expects an exact number of calls.
    recents.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('takes no height while closed and grows to the picker within 200 ms', async () => {
    await render(<Conversation open={false} />);
    expect(animatedStyleOf('sticker-panel').height).toBe(0);
    expect(screen.queryByText('RECENTES')).toBeNull();

    await open();
    expect(screen.getByText('RECENTES')).toBeTruthy();
    await advance(100);
    const halfway = animatedStyleOf('sticker-panel').height ?? 0;
    // Only the bounds are checked, because the easing curve does not put the slot at half its
    // height after half the time.
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(PICKER_HEIGHT);
    // 100 + 120 = 220 ms, just past the 200 ms of the animation.
    await advance(120);
    expect(animatedStyleOf('sticker-panel').height).toBe(PICKER_HEIGHT);
  });

  it('drops the picker at once on closing, then shrinks to nothing', async () => {
    await render(<Conversation open={false} />);
    await open();
    await advance(250);

    await close();
    expect(screen.queryByText('RECENTES')).toBeNull();
    // No time has passed since closing, so the slot is still at 268 although its content is gone.
    expect(animatedStyleOf('sticker-panel').height).toBe(PICKER_HEIGHT);
    await advance(220);
    expect(animatedStyleOf('sticker-panel').height).toBe(0);
  });

  it('follows the last target on quick toggles and fades a new picker in at each opening', async () => {
    const pickerOpacity = () => {
      // The transition has no test id of its own and is reached as the first child of the content
      // view.
      const transition = screen.getByTestId('sticker-panel-content').children[0];
      return (getAnimatedStyle(transition as never) as AnimatedValues).opacity;
    };
    await render(<Conversation open={false} />);
    await open();
    await advance(80);
    await close();
    await advance(40);
    const shrinking = animatedStyleOf('sticker-panel').height ?? 0;
    expect(shrinking).toBeGreaterThan(0);
    expect(shrinking).toBeLessThan(PICKER_HEIGHT);

    await open();
    // The slot is still partly open here, yet the picker starts again from opacity 0. The second
    // `recents` call confirms that it is a new mount and not the first picker shown again.
    expect(pickerOpacity()).toBe(0);
    expect(recents).toHaveBeenCalledTimes(2);
    await advance(200);
    expect(pickerOpacity()).toBe(1);
    expect(animatedStyleOf('sticker-panel').height).toBe(PICKER_HEIGHT);
  });
});
