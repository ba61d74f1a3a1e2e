/*
 * Renders the status widgets one at a time and checks the texts, styles and callbacks they
 * produce. Each rendering test awaits its own `render` and then reads through `screen`, which
 * points at the latest render. Colours and fonts are compared with the theme's own values through
 * the flattened host style, so a theme change does not break them, while sizes and alphas are
 * written out as numbers. The avatar look functions are called directly, without rendering. The
 * skeleton pulse test replaces the global clock and has to put it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { hostStyle } from '../../../test/hostStyle';

import { AppColors } from '@/app/theme/appColors';
import { fontFamilyFor } from '@/app/theme/fonts';

import { avatarInitials, avatarPalette, hslToCss } from './avatarLook';
import { BrivanoButton } from './BrivanoButton';
import { BrivanoError } from './BrivanoError';
import { EmptyState } from './EmptyState';
import { InlineError } from './InlineError';
import { OfflineBanner } from './OfflineBanner';
import { OnlineDot, OnlineStatusLabel } from './OnlinePresence';
import { PostSkeleton, SkeletonBox, SkeletonList } from './Skeletons';
import { UserAvatar } from './UserAvatar';

type Host = { props: Record<string, unknown> };
const styleOf = hostStyle;

describe('BrivanoError', () => {
  it('shows title and message and retries from its outline button', async () => {
    const onRetry = jest.fn();
    await render(
      <BrivanoError title="SEM CONEXÃO" message="Verifique a rede." onRetry={onRetry} />,
    );
    expect(styleOf(screen.getByText('SEM CONEXÃO')).color).toBe(AppColors.error);
    expect(screen.getByText('Verifique a rede.')).toBeTruthy();
    // The press lands on the text node and travels up to the nearest ancestor with a press
    // handler, so the test does not depend on the button's inner structure.
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  it('shows caption, title, message and the action', async () => {
    const onPressed = jest.fn();
    await render(
      <EmptyState
        title="Nada por aqui"
        message="Siga pessoas para ver posts."
        icon="explore"
        caption="FEED"
        action={<BrivanoButton label="Buscar" onPressed={onPressed} />}
      />,
    );
    for (const text of ['FEED', 'Nada por aqui', 'Siga pessoas para ver posts.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The label is given as "Buscar" but looked up in capitals: text queries are case-sensitive,
    // so this also checks that the button shows its label in upper case.
    await fireEvent.press(screen.getByText('BUSCAR'));
    expect(onPressed).toHaveBeenCalled();
  });

  it('has no button without an action', async () => {
    await render(<EmptyState title="t" message="m" icon="explore" caption="c" />);
    // `queryByRole` returns null for no match, where `getByRole` would throw before the assertion
    // could run.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('OfflineBanner and InlineError', () => {
  it('the banner tells what is shown, on one line', async () => {
    await render(<OfflineBanner />);
    const text = screen.getByText('Sem conexão — mostrando o que já foi carregado.');
    expect(text.props.numberOfLines).toBe(1);
  });

  it('the inline error shows its message and retries with "Tentar"', async () => {
    const onRetry = jest.fn();
    await render(<InlineError message="Falha de rede" onRetry={onRetry} />);
    expect(screen.getByText('Falha de rede').props.numberOfLines).toBe(3);
    await fireEvent.press(screen.getByText('Tentar'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('presence', () => {
  it('an online dot glows in the success colour; an offline one does not', async () => {
    await render(<OnlineDot online semanticsLabel="Online" />);
    // `toMatchObject` requires arrays of equal length, so this demands exactly one shadow and not
    // merely one with radius 6 among several.
    expect(styleOf(screen.getByLabelText('Online'))).toMatchObject({
      backgroundColor: AppColors.success,
      boxShadow: [expect.objectContaining({ blurRadius: 6 })],
    });
    await render(<OnlineDot online={false} semanticsLabel="Offline" />);
    const offline = styleOf(screen.getByLabelText('Offline'));
    expect(offline.backgroundColor).toBe(AppColors.holographicBlue);
    expect(offline.boxShadow).toBeUndefined();
  });

  it.each([
    [true, 'online', AppColors.success, 600],
    [false, 'offline', AppColors.holographicBlue, 500],
  ] as const)('online=%s reads "%s"', async (online, text, color, weight) => {
    await render(<OnlineStatusLabel online={online} />);
    expect(styleOf(screen.getByText(text))).toMatchObject({
      color,
      fontSize: 11,
      fontFamily: fontFamilyFor('Inter', weight),
    });
  });
});

describe('skeletons', () => {
  it('a box pulses between alpha 0.1575 and 0.315 over 1100 ms each way', async () => {
    // The fake clock must be in place before the render, because the pulse starts with the mount
    // and has to run on the clock the test advances.
    jest.useFakeTimers();
    try {
      await render(<SkeletonBox width={40} height={10} />);
      // A function, not a value: each call finds the box again and reads the animated style as it
      // stands at that moment.
      const opacity = () => getAnimatedStyle(screen.getByTestId('skeleton-box') as never).opacity;
      expect(opacity()).toBeCloseTo(0.1575);
      // One half of the pulse. After 1100 ms the alpha has doubled from 0.1575 to 0.315, and
      // another 1100 ms bring it back down, 2200 ms for a full cycle.
      await act(async () => {
        jest.advanceTimersByTime(1100);
      });
      expect(opacity()).toBeCloseTo(0.315, 2);
      await act(async () => {
        jest.advanceTimersByTime(1100);
      });
      expect(opacity()).toBeCloseTo(0.1575, 2);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests waiting on a clock
      // nobody advances.
      jest.useRealTimers();
    }
  });

  // Six default rows give 18 boxes, three per row; a count of zero gives an empty list and no
  // error.
  it.each([
    [0, 0],
    [6, 18],
  ])('a list of %d default rows holds %d boxes', async (count, boxes) => {
    await render(<SkeletonList count={count} />);
    expect(screen.queryAllByTestId('skeleton-box')).toHaveLength(boxes);
  });

  it('a list builds its rows with the given builder', async () => {
    await render(<SkeletonList count={4} rowBuilder={() => <PostSkeleton />} />);
    // Each `PostSkeleton` holds six boxes, so four rows give 24 instead of the 12 that default
    // rows would give.
    expect(screen.queryAllByTestId('skeleton-box')).toHaveLength(4 * 6);
  });
});

describe('avatar look', () => {
  // Blank names give "?". Otherwise the first characters of the first two words count, so "  ana
  // maria souza " gives "AM" despite the extra blanks. The emoji row needs whole code points:
  // taking one UTF-16 unit would leave half a surrogate pair.
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['ana', 'A'],
    ['  ana  maria souza ', 'AM'],
    ['😀 feliz', '😀F'],
  ])('the initials of "%s" are "%s"', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  // The second hue lies 40 degrees after the first, modulo 360: 272 + 40 = 312, and 350 + 40 = 390
  // becomes 30.
  it('derives both hues from the UTF-8 byte sum of the seed', () => {
    // "Ana": 65 + 110 + 97 = 272.
    expect(avatarPalette('Ana')).toEqual([hslToCss(272, 0.7, 0.45), hslToCss(312, 0.8, 0.3)]);
    // "xxn": 120 + 120 + 110 = 350, so the second hue wraps to 30.
    expect(avatarPalette('xxn')).toEqual([hslToCss(350, 0.7, 0.45), hslToCss(30, 0.8, 0.3)]);
  });

  it('converts HSL as CSS does', () => {
    expect(hslToCss(0, 1, 0.5)).toBe('#FF0000FF');
    // A channel at half strength is 127.5 of 255 and rounds up to 128, hex 80. The last two digits
    // are the alpha, FF for opaque.
    expect(hslToCss(120, 1, 0.25)).toBe('#008000FF');
    expect(hslToCss(272, 0.7, 0.45)).toBe('#7822C3FF');
  });
});

describe('UserAvatar', () => {
  it('without a picture shows the initials on the gradient', async () => {
    await render(<UserAvatar name="Ana Souza" size={40} />);
    expect(styleOf(screen.getByText('AS'))).toMatchObject({ fontSize: 0.38 * 40 });
    expect(screen.container.queryAll((n) => n.type === 'RNSVGLinearGradient')).toHaveLength(1);
  });

  it('shows the initials on the plain fill when the picture fails to load', async () => {
    await render(<UserAvatar name="Ana" imageUrl="https://cdn.example/a.jpg" size={40} />);
    // `source` may be one object or a list of them; wrapping and flattening gives a list in both
    // cases.
    expect([screen.getByTestId('avatar-image').props.source].flat()).toEqual([
      { uri: 'https://cdn.example/a.jpg' },
    ]);
    expect(screen.queryByText('A')).toBeNull();
    // The load failure is raised by hand on the image, so the test needs no network.
    await fireEvent(screen.getByTestId('avatar-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByText('A')).toBeTruthy();
    // After a failed load there is no gradient, unlike the case without a picture, which draws
    // one.
    expect(screen.container.queryAll((n) => n.type === 'RNSVGLinearGradient')).toHaveLength(0);
  });

  it('draws a glowing accent ring', async () => {
    await render(<UserAvatar name="Ana" size={40} ring />);
    // Climbs two levels from the initials to the circle that carries the ring; another wrapper in
    // between would make this pick the wrong node.
    const circle = screen.getByText('A').parent?.parent as Host;
    expect(styleOf(circle)).toMatchObject({
      borderColor: AppColors.accentInk,
      borderWidth: 1.5,
      boxShadow: [expect.objectContaining({ color: AppColors.glowSmall, blurRadius: 8 })],
    });
  });
});
