/*
 * Renders the shared buttons, surfaces, labels, card and logo and checks the styles and callbacks
 * that reach the host nodes. Expected colours are read from `AppColors` when the assertion runs,
 * so they follow the same active palette the components drew with. Several checks reach a styled
 * box by walking up from a text through `parent`, or down through `children`. An extra wrapper
 * view in a component therefore breaks them even if it looks the same.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { hostStyle } from '../../../test/hostStyle';

import { AppColors } from '@/app/theme/appColors';
import { themeById } from '@/app/theme/appPalette';
import { withOpacity } from '@/app/theme/color';
import { LocalPalette } from '@/app/theme/LocalPalette';

import { BrivanoButton } from './BrivanoButton';
import { BrivanoCard } from './BrivanoCard';
import { BrivanoLogo } from './BrivanoLogo';
import { GlassSurface } from './GlassSurface';
import { GlowContainer } from './GlowContainer';
import { HudLabel } from './HudLabel';

const washiDark = themeById('washi').dark;

/**
 * The part of a host node that the style helpers need; nodes found through `parent` or `children`
 * are cast to it.
 */
type Host = { props: Record<string, unknown>; children: unknown[] };
const styleOf = hostStyle;
/** The pill drawn inside a button's pressable. */
const pillOf = () => styleOf(screen.getByRole('button').children[0] as Host);

// The active palette is module state that outlives a render, so it is put back to washi dark
// before the next test reads it.
afterEach(() => AppColors.setActive(washiDark));

describe('BrivanoButton', () => {
  it('shows its label in capitals and calls onPressed on a tap', async () => {
    const onPressed = jest.fn();
    await render(<BrivanoButton label="Tentar novamente" onPressed={onPressed} />);
    expect(screen.getByText('TENTAR NOVAMENTE')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The default variant uses one colour for fill and border, unlike the outline and ghost
    // variants below.
    expect(pillOf()).toMatchObject({
      backgroundColor: AppColors.primaryBlue,
      borderColor: AppColors.primaryBlue,
      borderWidth: 1.5,
      borderRadius: 999,
    });
  });

  // Leaving out `onPressed` is what disables the button; there is no separate flag in this case.
  it('without onPressed is drawn in the border colour and has no glow on hover', async () => {
    await render(<BrivanoButton label="Entrar" />);
    // The hover is sent on purpose: without it the missing shadow would prove nothing, since a
    // button at rest has no glow either.
    await fireEvent(screen.getByRole('button'), 'hoverIn');
    expect(pillOf()).toMatchObject({
      borderColor: AppColors.deepBlue,
      backgroundColor: withOpacity(AppColors.deepBlue, 0.5),
    });
    expect(pillOf().boxShadow).toBeUndefined();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('glows while hovered when enabled', async () => {
    await render(<BrivanoButton label="Entrar" onPressed={() => {}} />);
    await fireEvent(screen.getByRole('button'), 'hoverIn');
    expect(pillOf().boxShadow).toEqual([expect.objectContaining({ color: AppColors.glowMedium })]);
    // Leaving must remove the shadow altogether, not just fade its colour, because the style is
    // expected to be undefined.
    await fireEvent(screen.getByRole('button'), 'hoverOut');
    expect(pillOf().boxShadow).toBeUndefined();
  });

  // A handler is passed here, so the ignored tap comes from `loading` alone and not from a missing
  // `onPressed`.
  it('while loading shows the icon and the spinner, no label, and ignores taps', async () => {
    const onPressed = jest.fn();
    await render(<BrivanoButton label="Entrar" icon="login" loading onPressed={onPressed} />);
    expect(screen.queryByText('ENTRAR')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    // Busy and disabled are both expected, so assistive technology can tell a button at work from
    // one that is merely unavailable.
    expect(screen.getByRole('button')).toBeBusy();
    expect(screen.getByRole('button')).toBeDisabled();
    // An icon is a Text node in an icon font, so it is found by its font family; the count of one
    // means the spinner adds no glyph of its own.
    const glyphs = screen.container.queryAll(
      (n) => n.type === 'Text' && styleOf(n).fontFamily === 'material',
    );
    expect(glyphs).toHaveLength(1);
  });

  it.each([
    ['outline', true],
    ['ghost', false],
  ] as const)('a %s button has no fill; border: %s', async (variant, bordered) => {
    await render(<BrivanoButton label="Ok" variant={variant} onPressed={() => {}} />);
    // No fill means the key is absent; a transparent colour would fail here.
    expect(pillOf().backgroundColor).toBeUndefined();
    expect(pillOf().borderWidth).toBe(bordered ? 1.5 : undefined);
  });

  // The shrink follows the touch itself and does not depend on `onPressed`, which this button
  // lacks.
  it('shrinks while held, even when disabled', async () => {
    jest.useFakeTimers();
    try {
      await render(<BrivanoButton label="Ok" />);
      await fireEvent(screen.getByRole('button'), 'pressIn');
      // The scale is animated, so the fake clock is moved 200 ms, inside `act` so that resulting
      // updates are applied before the style is read.
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      // The scale sits on the wrapper around the pressable, one level above the node with the
      // button role.
      const scaler = screen.getByRole('button').parent as Host;
      expect(getAnimatedStyle(scaler as never).transform).toEqual([{ scale: 0.965 }]);
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('GlowContainer', () => {
  // `glow` is left out, so this also fixes its default as none; a colour by itself must not switch
  // the shadow on.
  it('casts no shadow with glow none, even with a glow colour', async () => {
    await render(
      <GlowContainer glowColor="#FF0000FF">
        <Text>inside</Text>
      </GlowContainer>,
    );
    expect(styleOf(screen.getByText('inside').parent as Host)).toMatchObject({ borderRadius: 12 });
    expect(styleOf(screen.getByText('inside').parent as Host).boxShadow).toBeUndefined();
  });

  it('with strong and no colour casts the strong glow, blur 25', async () => {
    await render(
      <GlowContainer glow="strong">
        <Text>inside</Text>
      </GlowContainer>,
    );
    // The whole list is compared: exactly one shadow, with no offset, so it spreads evenly as a
    // glow.
    expect(styleOf(screen.getByText('inside').parent as Host).boxShadow).toEqual([
      { color: AppColors.glowStrong, blurRadius: 25, spreadDistance: 0, offsetX: 0, offsetY: 0 },
    ]);
  });
});

describe('GlassSurface', () => {
  it('without blur keeps its fill, border, shadow and sheen', async () => {
    await render(
      <GlassSurface blur={0} padding={4}>
        <Text>glass</Text>
      </GlassSurface>,
    );
    // Three levels up from the text is the outer box, which carries the fill, border and shadow
    // together.
    const outer = screen.getByText('glass').parent?.parent?.parent as Host;
    expect(styleOf(outer)).toMatchObject({
      borderRadius: 999,
      backgroundColor: AppColors.glassFill,
      borderColor: AppColors.glassBorder,
      borderWidth: 0.8,
      boxShadow: [
        {
          color: AppColors.glassShadow,
          blurRadius: 24,
          spreadDistance: -4,
          offsetX: 0,
          offsetY: 8,
        },
      ],
    });
    // The sheen is the only gradient expected, so a count of one shows it is still drawn when the
    // blur is 0.
    expect(screen.container.queryAll((n) => n.type === 'RNSVGLinearGradient')).toHaveLength(1);
  });
});

describe('HudLabel', () => {
  it('shows only the text in capitals without a dot', async () => {
    await render(<HudLabel text="ao vivo" />);
    expect(screen.getByText('AO VIVO')).toBeTruthy();
    expect(screen.queryByTestId('hud-dot')).toBeNull();
  });

  it('draws a glowing dot in its colour', async () => {
    await render(<HudLabel text="online" color={AppColors.success} dot />);
    // The glow takes the dot's own colour, so a custom `color` must reach both the fill and the
    // shadow.
    expect(styleOf(screen.getByTestId('hud-dot'))).toMatchObject({
      backgroundColor: AppColors.success,
      boxShadow: [expect.objectContaining({ color: AppColors.success, blurRadius: 6 })],
    });
  });

  // Two labels share one render, one inside the scope and one beside it. Reading the active
  // palette directly would fail the first; changing it globally would fail the second.
  it('takes the muted colour of a LocalPalette around it, and only there', async () => {
    const owner = themeById('sakura').light;
    await render(
      <View>
        <LocalPalette palette={owner}>
          <HudLabel text="dono" />
        </LocalPalette>
        <HudLabel text="visitante" />
      </View>,
    );
    expect(styleOf(screen.getByText('DONO')).color).toBe(AppColors.of(owner).holographicBlue);
    expect(styleOf(screen.getByText('VISITANTE')).color).toBe(AppColors.holographicBlue);
  });
});

describe('BrivanoCard', () => {
  it('calls onTap and onLongPress', async () => {
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    await render(
      <BrivanoCard onTap={onTap} onLongPress={onLongPress}>
        <Text>card</Text>
      </BrivanoCard>,
    );
    // The events are fired on the inner text and travel up to the nearest handler, so the card has
    // to be an ancestor of its children.
    await fireEvent.press(screen.getByText('card'));
    await fireEvent(screen.getByText('card'), 'longPress');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('has a faint border by default', async () => {
    await render(
      <BrivanoCard>
        <Text>card</Text>
      </BrivanoCard>,
    );
    const card = screen.getByText('card').parent?.parent as Host;
    // The border is there without any prop asking for it: the deep blue at 0.35 opacity, 1 wide.
    expect(styleOf(card)).toMatchObject({
      borderRadius: 24,
      borderWidth: 1,
      borderColor: withOpacity(AppColors.deepBlue, 0.35),
    });
  });
});

describe('BrivanoLogo', () => {
  it('shows the tinted strokes, the seal and the wordmark', async () => {
    await render(<BrivanoLogo height={84} />);
    expect(screen.getByText('Brivano')).toBeTruthy();
    expect(styleOf(screen.getByTestId('logo-strokes'))).toMatchObject({
      height: 84,
      tintColor: AppColors.techWhite,
    });
    // The seal keeps the colours of its own picture, so only the strokes may follow the palette
    // through a tint.
    expect(styleOf(screen.getByTestId('logo-seal')).tintColor).toBeUndefined();
  });
});
