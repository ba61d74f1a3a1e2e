/*
 * Drives the navigation bar through its accessibility roles, labels and animated styles. The test
 * renderer lays nothing out, so renderBar reports a width of 350 by hand, which gives the five
 * destinations 70 each; the highlight test counts on those numbers. Tests that follow an animation
 * install fake timers before rendering and step the clock inside act. The last cases read the
 * reserved height through a probe component under a supplied inset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/app/theme/appColors';
import { fontFamilyFor } from '@/app/theme/fonts';

import { hostStyle } from '../../../test/hostStyle';
import {
  BrivanoBottomBar,
  useBottomBarReservedHeight,
  type BrivanoNavDestination,
} from './BrivanoBottomBar';

/**
 * The badges sit around both limits: 0 and -2 stay hidden, 99 prints in full and 130 is capped.
 */
const destinations: BrivanoNavDestination[] = [
  { icon: 'home', selectedIcon: 'home-filled', label: 'Início', badge: 0 },
  { icon: 'chat-bubble-outline', selectedIcon: 'chat-bubble', label: 'Chat', badge: 99 },
  { icon: 'search', selectedIcon: 'search', label: 'Buscar', badge: 0 },
  { icon: 'notifications-none', selectedIcon: 'notifications', label: 'Atividades', badge: 130 },
  { icon: 'person-outline', selectedIcon: 'person', label: 'Perfil', badge: -2 },
];

/**
 * The layout event must follow the render: until it arrives the bar has a cell width of 0 and
 * leaves the highlight unplaced. The mock is returned so that a test can read its calls.
 */
async function renderBar(currentIndex: number, onTap = jest.fn()) {
  await render(
    <BrivanoBottomBar currentIndex={currentIndex} destinations={destinations} onTap={onTap} />,
  );
  // The cells share the width left inside the padding: 350 here.
  await fireEvent(screen.getByTestId('bar-highlight').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 60 } },
  });
  return onTap;
}

const highlightX = () =>
  (
    getAnimatedStyle(screen.getByTestId('bar-highlight') as never).transform as [
      { translateX: number },
    ]
  )[0].translateX;

/** '#RRGGBBAA' as the rgba() text that colour animations produce. */
function asRgba(color: string): string {
  // Each pair of hex digits after the "#" becomes a number: "#10203080" gives 16, 32, 48 and 128,
  // and the alpha is written as 128 / 255. A colour without its alpha pair would give NaN.
  const [r, g, b, a] = [1, 3, 5, 7].map((i) => parseInt(color.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

describe('BrivanoBottomBar', () => {
  it('shows every label and marks only the selected cell', async () => {
    await renderBar(1);
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.props.accessibilityLabel)).toEqual(destinations.map((d) => d.label));
    expect(screen.getByRole('button', { name: 'Chat' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Perfil' })).not.toBeSelected();
    expect(hostStyle(screen.getByText('Chat')).fontFamily).toBe(fontFamilyFor('Inter', 700));
    expect(hostStyle(screen.getByText('Perfil')).fontFamily).toBe(fontFamilyFor('Inter', 500));
  });

  it('shows badges above 0, capped at "99+"', async () => {
    await renderBar(0);
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText('-2')).toBeNull();
  });

  it('calls onTap with the tapped index, also for the selected cell', async () => {
    const onTap = await renderBar(2);
    // Cell 2 is already selected, so this press shows that the bar does not filter out repeats.
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
    expect(onTap.mock.calls).toEqual([[2], [4]]);
  });

  it('sizes the highlight to one cell and slides it to the new selection over 280 ms', async () => {
    jest.useFakeTimers();
    try {
      await renderBar(0);
      expect(hostStyle(screen.getByTestId('bar-highlight')).width).toBe(70);
      expect(highlightX()).toBe(0);

      await screen.rerender(
        <BrivanoBottomBar currentIndex={3} destinations={destinations} onTap={() => {}} />,
      );
      expect(screen.getByRole('button', { name: 'Atividades' })).toBeSelected();
      await act(async () => {
        // Half of the 280 ms, when the highlight must be on its way: neither still at 0 nor
        // already at 210.
        jest.advanceTimersByTime(140);
      });
      expect(highlightX()).toBeGreaterThan(0);
      expect(highlightX()).toBeLessThan(210);
      await act(async () => {
        // This makes 340 ms in all, past the end of the slide; cell 3 starts at 3 × 70 = 210.
        jest.advanceTimersByTime(200);
      });
      expect(highlightX()).toBeCloseTo(210);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('eases the labels to their new colours when the selection moves', async () => {
    jest.useFakeTimers();
    try {
      await renderBar(0);
      await screen.rerender(
        <BrivanoBottomBar currentIndex={1} destinations={destinations} onTap={() => {}} />,
      );
      await act(async () => {
        // 300 ms outlasts the 220 ms colour change, so both labels hold their final colours.
        jest.advanceTimersByTime(300);
      });
      const colour = (label: string) =>
        (getAnimatedStyle(screen.getByText(label) as never) as { color?: string }).color;
      expect(colour('Chat')).toBe(asRgba(AppColors.accentInk));
      expect(colour('Início')).toBe(asRgba(AppColors.holographicBlue));
    } finally {
      jest.useRealTimers();
    }
  });

  // The result is the inset plus 84 and 12, so 0 gives 96 and 24 gives 120.
  it.each([
    [0, 96],
    [24, 120],
  ])('with a bottom inset of %d it reserves %d', async (bottom, reserved) => {
    let height = 0;
    function Probe() {
      height = useBottomBarReservedHeight();
      return null;
    }
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
        <Probe />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(height).toBe(reserved);
  });
});
