/*
 * Covers the range arithmetic on its own first, then the rendered selector. `layOut` sends the
 * track its width, `drag` plays a pan gesture on one handle, and `Owner` feeds each reported pair
 * back as props. The order matters: without a positive width, pixels cannot be turned into
 * milliseconds and drags report nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppColors } from '@/app/theme/appColors';
import { withOpacity } from '@/app/theme/color';

import { hostStyle } from '../../../test/hostStyle';
import { normalizeRange, RangeSelector } from './RangeSelector';

describe('normalizeRange', () => {
  const T = 180_000;
  // Columns are start, end, item length, whether the start is the moving edge, and the expected
  // pair. For items longer than the minimum the other edge stays put, and the moving one is held 5
  // 000 to 60 000 ms away from it and inside the item: start 50 000 against end 40 000 becomes 35
  // 000. An item shorter than 5 000 ms is selected whole.
  it.each([
    ['end dragged left below the minimum', 10_000, 12_000, T, false, [10_000, 15_000]],
    ['end dragged right past the maximum', 10_000, 100_000, T, false, [10_000, 70_000]],
    ['start dragged right near the end', 178_000, 180_000, T, true, [175_000, 180_000]],
    ['start dragged below zero', -3_000, 40_000, T, true, [0, 40_000]],
    ['start dragged left at the maximum', -2_000, 60_000, T, true, [0, 60_000]],
    ['end dragged right at the maximum', 0, 90_000, T, false, [0, 60_000]],
    ['start dragged past the end', 50_000, 40_000, T, true, [35_000, 40_000]],
    ['end dragged past the start', 40_000, 20_000, T, false, [40_000, 45_000]],
    ['end dragged below zero', 0, -5_000, T, false, [0, 5_000]],
    ['start dragged past the item', 200_000, 180_000, T, true, [175_000, 180_000]],
    ['an item shorter than the minimum, start moving', 1_000, 3_000, 3_000, true, [0, 3_000]],
    ['an item shorter than the minimum, end moving', 0, 2_000, 3_000, false, [0, 3_000]],
    ['an item of 1 ms', 0, 500, 1, false, [0, 1]],
  ])('%s', (_, start, end, total, startIsMoving, expected) => {
    const range = normalizeRange(start, end, total, startIsMoving);
    expect([range.start, range.end]).toEqual(expected);
  });
});

// An owner that stores every reported pair, as the music picker does.
function Owner({
  total,
  initial,
  onChanged,
}: {
  total: number;
  initial: [number, number];
  onChanged: jest.Mock;
}) {
  // Storing the pair matters for consecutive drags, since each one has to start from the values
  // the previous one left.
  const [[start, end], setRange] = useState(initial);
  return (
    <RangeSelector
      total={total}
      start={start}
      end={end}
      onChanged={(s, e) => {
        onChanged(s, e);
        setRange([s, e]);
      }}
    />
  );
}

/**
 * The width arrives through a layout event, which the test has to send by hand.
 */
async function layOut(width: number) {
  await fireEvent(screen.getByTestId('range-selector'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 54 } },
  });
}

// One drag with a single update of `dx`, after which the owner renders again.
async function drag(handle: 'start' | 'end', dx: number) {
  // `act` flushes the owner's state update, so the next drag sees the new props. Only the second
  // ACTIVE event carries a movement.
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`range-handle-${handle}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx },
    ]),
  );
}

describe('RangeSelector', () => {
  it('draws the stretch at its place on the track, in the accent ink by default', async () => {
    await render(
      <RangeSelector total={180_000} start={18_000} end={54_000} onChanged={jest.fn()} />,
    );
    // 360 px for 180 000 ms is 2 px per 1 000 ms, so the stretch starts at 36 and is 72 wide. Each
    // 14 px handle is centred on its edge: 36 − 7 = 29 and 108 − 7 = 101.
    await layOut(360);

    expect(hostStyle(screen.getByTestId('range-selected'))).toMatchObject({
      left: 36,
      width: 72,
      height: 4,
      backgroundColor: AppColors.electricBlue,
    });
    expect(hostStyle(screen.getByTestId('range-handle-start'))).toMatchObject({
      left: 29,
      width: 14,
      height: 54,
    });
    expect(hostStyle(screen.getByTestId('range-handle-end'))).toMatchObject({ left: 101 });
    expect(screen.getByLabelText('Início do trecho').props.accessibilityRole).toBe('adjustable');
    expect(screen.getByLabelText('Fim do trecho')).toBeTruthy();
  });

  it('uses the given colour for handles and bar and a faint track of it', async () => {
    await render(
      <RangeSelector
        total={60_000}
        start={0}
        end={30_000}
        onChanged={jest.fn()}
        color="#FF0000FF"
      />,
    );
    // The track is reached by position, so it has to remain the first child of the selector.
    const track = screen.getByTestId('range-selector').children[0] as {
      props: Record<string, unknown>;
    };
    expect(hostStyle(track).backgroundColor).toBe(withOpacity('#FF0000FF', 0.22));
    expect(hostStyle(screen.getByTestId('range-selected')).backgroundColor).toBe('#FF0000FF');
  });

  it('reports each drag update as a normalised pair and moves from what the owner stored', async () => {
    const onChanged = jest.fn();
    await render(<Owner total={180_000} initial={[10_000, 40_000]} onChanged={onChanged} />);
    // 2 px per second.
    await layOut(360);

    await drag('end', -20);
    // From the stored 30 000, −40 px would end at 10 000: held at the 5 s minimum.
    await drag('end', -40);
    // The start pushed to 14 500 against that end is held back by the minimum too.
    await drag('start', 9);
    // The first drag moves the end by −20 px, or −10 000 ms, from 40 000 to 30 000. The last two
    // pairs are equal because a drag held back by a limit is still reported.
    expect(onChanged.mock.calls).toEqual([
      [10_000, 30_000],
      [10_000, 15_000],
      [10_000, 15_000],
    ]);

    // 400 px would add 200 000 ms to the stored 15 000; the end stops at the longest stretch, 10
    // 000 + 60 000.
    await drag('end', 400);
    expect(onChanged).toHaveBeenLastCalledWith(10_000, 70_000);
  });

  it('rounds a movement to the nearest whole millisecond', async () => {
    const onChanged = jest.fn();
    // 3 px per 1 000 ms: one pixel is 333.33… ms.
    await render(<Owner total={120_000} initial={[30_000, 60_000]} onChanged={onChanged} />);
    await layOut(360);
    await drag('end', 1);
    expect(onChanged).toHaveBeenLastCalledWith(30_000, 60_333);
    // −2 px is −666.67 ms, so 29 333.33 rounds to 29 333.
    await drag('start', -2);
    expect(onChanged).toHaveBeenLastCalledWith(29_333, 60_333);
  });

  it('ignores drags while the track has no width', async () => {
    const onChanged = jest.fn();
    await render(<Owner total={180_000} initial={[10_000, 40_000]} onChanged={onChanged} />);
    // Two cases of no width: this drag comes before any layout event, the next one after a layout
    // of 0.
    await drag('end', 50);
    await layOut(0);
    await drag('start', 50);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('counts an item of length 0 as 1 ms', async () => {
    const onChanged = jest.fn();
    await render(<Owner total={0} initial={[0, 0]} onChanged={onChanged} />);
    await layOut(300);
    await drag('end', 10);
    // With the length taken as 1 ms the item is shorter than the minimum, so the whole of it, 0 to
    // 1, is reported.
    expect(onChanged).toHaveBeenLastCalledWith(0, 1);
  });
});
