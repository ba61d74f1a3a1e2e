/*
 * Checks the colours and text styles derived from a palette against literal values, through the
 * static accessors, which follow the active palette, and through `of()`, which takes one
 * explicitly. Colours come out as '#RRGGBBAA' texts with the alpha last, while palette entries are
 * numbers with the alpha first, such as 0xffbcbcbc.
 */
import { AppColors } from './appColors';
import { BrivanoTheme, themeById } from './appPalette';
import { AppTextStyles } from './appTextStyles';

const washi = themeById('washi');

// Several tests below read colours without setting a palette and count on washi dark being back in
// place.
afterEach(() => AppColors.setActive(washi.dark));

describe('AppColors', () => {
  // This has to stay the first test: after any other, the answer would come from the reset above
  // and not from the initial value.
  it('answers from the washi dark palette before anything sets one', () => {
    expect(AppColors.active).toBe(washi.dark);
    expect(AppColors.absoluteBlack).toBe('#0F0D0AFF');
    expect(AppColors.navBarBackground).toBe('#0A0908F2');
  });

  // The accessor names stand for roles, not hues: in sakura light `absoluteBlack` is nearly white,
  // `techWhite` is a dark text colour and `primaryBlue` is pink.
  it('maps each accessor to its palette colour', () => {
    AppColors.setActive(themeById('sakura').light);
    expect({
      absoluteBlack: AppColors.absoluteBlack,
      bluishBlack: AppColors.bluishBlack,
      nightBlue: AppColors.nightBlue,
      deepBlue: AppColors.deepBlue,
      techWhite: AppColors.techWhite,
      holographicBlue: AppColors.holographicBlue,
      navBarBackground: AppColors.navBarBackground,
      primaryBlue: AppColors.primaryBlue,
      electricBlue: AppColors.electricBlue,
      accentInk: AppColors.accentInk,
    }).toEqual({
      absoluteBlack: '#FAF3F4FF',
      bluishBlack: '#FFFFFFFF',
      nightBlue: '#F3E7EBFF',
      deepBlue: '#E4CDD6FF',
      techWhite: '#2E1E24FF',
      holographicBlue: '#82666FFF',
      navBarBackground: '#FFFFFFF2',
      primaryBlue: '#C66C88FF',
      electricBlue: '#A34866FF',
      accentInk: '#A34866FF',
    });
  });

  // These two do not come from the palette, so both brightnesses of each theme must give the same
  // pair.
  it('keeps error and success fixed in every palette', () => {
    for (const theme of BrivanoTheme.all) {
      for (const palette of [theme.light, theme.dark]) {
        AppColors.setActive(palette);
        expect([AppColors.error, AppColors.success]).toEqual(['#C0392BFF', '#7C9A6DFF']);
      }
    }
  });

  // Alphas as bytes: 0.08 → 0x14, 0.10 → 0x1A, 0.14 → 0x24, 0.62 → 0x9E, 0.52 → 0x85,
  // 0.34 → 0x57, 0.4 → 0x66, 0.5 → 0x80, 0.7 → 0xB3, 0.09 → 0x17, 0.16 → 0x29, 0.2 → 0x33.
  it('derives the washi light glows and glass weakly', () => {
    // Glows reuse the primary colour and change only its alpha, rounded to the nearest byte: 0.08
    // · 255 = 20.4 gives 20, or 0x14, and 0.10 · 255 = 25.5 gives 26, or 0x1A.
    AppColors.setActive(washi.light);
    expect(AppColors.isLight).toBe(true);
    expect(AppColors.glowSmall).toBe('#5B8FC714');
    expect(AppColors.glowMedium).toBe('#5B8FC71A');
    expect(AppColors.glowStrong).toBe('#5B8FC724');
    expect(AppColors.glassFill).toBe('#FFFFFF9E');
    expect(AppColors.glassBorder).toBe('#14120E1A');
    expect(AppColors.glassShadow).toBe('#0000001A');
    expect(AppColors.glassAccentFill).toBe('#5B8FC729');
    // The sheen fades the text colour from alpha 0x4D, about 0.3, to zero at 70 % of the diagonal.
    // Both ends keep the same red, green and blue, so only the opacity changes.
    expect(AppColors.glassSheen).toEqual({
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      colors: ['#14120E4D', '#14120E00'],
      stops: [0, 0.7],
    });
  });

  it('derives the washi dark glows and glass strongly', () => {
    expect(AppColors.isLight).toBe(false);
    // The same three glows use 0.4, 0.5 and 0.7 on a dark background, against 0.08, 0.10 and 0.14
    // on a light one.
    expect(AppColors.glowSmall).toBe('#8FBCE466');
    expect(AppColors.glowMedium).toBe('#8FBCE480');
    expect(AppColors.glowStrong).toBe('#8FBCE4B3');
    expect(AppColors.glassFill).toBe('#1B181385');
    expect(AppColors.glassBorder).toBe('#FBF8F117');
    expect(AppColors.glassShadow).toBe('#00000057');
    expect(AppColors.glassAccentFill).toBe('#8FBCE433');
    expect(AppColors.glassSheen.colors).toEqual(['#FBF8F11A', '#FBF8F100']);
  });

  // Each channel is scaled by 0.65 and rounded, giving 93, 122 and 148, or 0x5D, 0x7A and 0x94;
  // the alpha stays at FF.
  it('ends the primary gradient 35 % of the way to black', () => {
    // 0x8F·0.65 = 92.95, 0xBC·0.65 = 122.2, 0xE4·0.65 = 148.2
    expect(AppColors.primaryGradient).toEqual({
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      colors: ['#8FBCE4FF', '#5D7A94FF'],
      stops: [0, 1],
    });
  });

  it('decides light or dark by the luminance of the background, not by the table', () => {
    // Every light table is light and every dark table dark; a mid grey just above 0.5 is light.
    for (const theme of BrivanoTheme.all) {
      expect(AppColors.of(theme.light).isLight).toBe(true);
      expect(AppColors.of(theme.dark).isLight).toBe(false);
    }
    // Only the background of a dark table is replaced, and that alone flips the answer. Luminance
    // is taken on linearised channels: 0xBC gives about 0.503 and 0xBA about 0.491, although both
    // are near 0.73 as plain fractions of 255.
    expect(AppColors.of({ ...washi.dark, background: 0xffbcbcbc }).isLight).toBe(true);
    expect(AppColors.of({ ...washi.dark, background: 0xffbababa }).isLight).toBe(false);
  });

  it('answers for another palette through of() without touching the active one', () => {
    // The scoped set also judges brightness from its own palette: its glow has the light alpha
    // 0x14 while the active palette is dark.
    const scoped = AppColors.of(themeById('matcha').light);
    expect(scoped.primaryBlue).toBe('#6E8F5AFF');
    expect(scoped.glowSmall).toBe('#6E8F5A14');
    expect(AppColors.primaryBlue).toBe('#8FBCE4FF');
  });
});

describe('AppTextStyles', () => {
  // The weight is part of each family name, so no style carries a separate `fontWeight`. The body
  // line height is 1.5 times its size: 15 · 1.5 = 22.5.
  it('builds the eleven styles with their loaded families, sizes and spacing', () => {
    AppColors.setActive(washi.light);
    const text = '#14120EFF';
    const muted = '#6B6152FF';
    expect({
      display: AppTextStyles.display,
      h1: AppTextStyles.h1,
      title: AppTextStyles.title,
      h2: AppTextStyles.h2,
      h3: AppTextStyles.h3,
      body: AppTextStyles.body,
      bodyMuted: AppTextStyles.bodyMuted,
      button: AppTextStyles.button,
      label: AppTextStyles.label,
      caption: AppTextStyles.caption,
      hud: AppTextStyles.hud,
    }).toEqual({
      display: { fontFamily: 'ZenOldMincho_700Bold', fontSize: 34, letterSpacing: 6, color: text },
      h1: { fontFamily: 'ZenOldMincho_700Bold', fontSize: 27, letterSpacing: 1, color: text },
      title: { fontFamily: 'ZenOldMincho_700Bold', fontSize: 19, letterSpacing: 3, color: text },
      h2: { fontFamily: 'Inter_700Bold', fontSize: 20, color: text },
      h3: { fontFamily: 'Inter_700Bold', fontSize: 17, color: text },
      body: { fontFamily: 'Inter_400Regular', fontSize: 15, lineHeight: 22.5, color: text },
      bodyMuted: { fontFamily: 'Inter_400Regular', fontSize: 14, color: muted },
      button: { fontFamily: 'Inter_700Bold', fontSize: 15, letterSpacing: 1.5, color: text },
      label: { fontFamily: 'Inter_600SemiBold', fontSize: 13, letterSpacing: 0.5, color: muted },
      caption: { fontFamily: 'Inter_500Medium', fontSize: 12, color: muted },
      hud: {
        fontFamily: 'JetBrainsMono_600SemiBold',
        fontSize: 11,
        letterSpacing: 2,
        color: muted,
      },
    });
  });

  it('changes only the colour with the theme', () => {
    // A style takes its colour when it is read, so `before` keeps the washi dark text colour after
    // the palette changes.
    const before = AppTextStyles.h1;
    AppColors.setActive(themeById('fuji').light);
    const after = AppTextStyles.h1;
    // Blanking the colour on both sides lets one comparison cover all the remaining fields.
    expect({ ...after, color: undefined }).toEqual({ ...before, color: undefined });
    expect([before.color, after.color]).toEqual(['#FBF8F1FF', '#16121EFF']);
    // With fuji light active, `of()` still answers with the muted colour of washi dark.
    expect(AppTextStyles.of(washi.dark).hud.color).toBe('#CDB68DFF');
  });
});
