/*
 * Pins the theme table to literal values and checks the lookups that read it. The table tests
 * compare ids, display strings and colours with values written out here, so a listed colour that
 * changes in the table has to change here too. The lookup tests then take their expected palettes
 * from the table itself and compare by identity.
 */
import { BrivanoTheme, effectivePalette, isValidThemeId, themeById } from './appPalette';

describe('the ten themes', () => {
  it('are listed in their fixed order with names and subtitles', () => {
    // toEqual compares arrays by position, so moving a theme fails here as well as renaming one.
    // The first position matters most, because themeById falls back to it.
    expect(BrivanoTheme.all.map((theme) => [theme.id, theme.name, theme.subtitle])).toEqual([
      ['washi', 'Washi', 'papel de arroz \u00b7 azul gelo'],
      ['sumi', 'Sumi', 'tinta \u00b7 selo vermelho'],
      ['sakura', 'Sakura', 'rosa antigo'],
      ['matcha', 'Matcha', 'chá verde'],
      ['hinoki', 'Hinoki', 'cedro \u00b7 âmbar'],
      ['kogane', 'Kogane', 'laca \u00b7 ouro'],
      ['ai', 'Ai', 'aizome \u00b7 índigo'],
      ['yuki', 'Yuki', 'neve \u00b7 gelo'],
      ['tsuki', 'Tsuki', 'lua \u00b7 prata'],
      ['fuji', 'Fuji', 'glicínia'],
    ]);
  });

  // One full row of each table, then a few cells of every theme.
  it('carry the exact washi palettes', () => {
    expect(themeById('washi').light).toEqual({
      background: 0xfff5f1e8,
      surface: 0xffffffff,
      surfaceAlt: 0xffeae3d5,
      border: 0xffd3bf9c,
      text: 0xff14120e,
      textMuted: 0xff6b6152,
      navBar: 0xf2ffffff,
      accent: 0xff5b8fc7,
      accentInk: 0xff3a6797,
      accentDeep: 0xff4a75a4,
      glow: 0xff5b8fc7,
      glowStrength: 0.2,
    });
    expect(themeById('washi').dark).toEqual({
      background: 0xff0f0d0a,
      surface: 0xff1b1813,
      surfaceAlt: 0xff141109,
      border: 0xff3a3226,
      text: 0xfffbf8f1,
      textMuted: 0xffcdb68d,
      navBar: 0xf20a0908,
      accent: 0xff8fbce4,
      accentInk: 0xff9dc4e4,
      accentDeep: 0xff597791,
      glow: 0xff8fbce4,
      glowStrength: 1,
    });
  });

  it.each([
    ['sumi', 0xfffafaf8, 0xff9e261e, 0xffb42d24, 0xff0a0a0a, 0xffe86458, 0xf20a0a0a],
    ['sakura', 0xfffaf3f4, 0xffa34866, 0xffa3586f, 0xff140e14, 0xffe89eba, 0xf2140e14],
    ['matcha', 0xfff4f4ec, 0xff4e6b3e, 0xff607d4e, 0xff0c0f0a, 0xffaecf93, 0xf20c0f0a],
    ['hinoki', 0xfff8f3ec, 0xff8f5729, 0xff9f6332, 0xff0f0b07, 0xffe2a268, 0xf20f0b07],
    ['kogane', 0xfffbf8f1, 0xff85691f, 0xff8a6d25, 0xff0b0906, 0xffe2c266, 0xf20b0906],
    ['ai', 0xfff1f3f7, 0xff234a85, 0xff2e5b9e, 0xff080c16, 0xff82a9e2, 0xf2080c16],
    ['yuki', 0xfff4f7fa, 0xff2e7490, 0xff367d9b, 0xff0b1018, 0xff92dcef, 0xf20b1018],
    ['tsuki', 0xfff2f3f8, 0xff5560a8, 0xff606cac, 0xff090d1a, 0xffbcc6f0, 0xf2090d1a],
    ['fuji', 0xfff6f3fa, 0xff63509e, 0xff7b68b8, 0xff0d0a14, 0xffb8a6e8, 0xf20d0a14],
  ])(
    '%s: light background, accentInk and accentDeep; dark background, accentInk and navBar',
    (id, lightBackground, lightInk, lightDeep, darkBackground, darkInk, darkNavBar) => {
      // A misspelt id in a row would quietly resolve to washi here, but washi's colours match none
      // of the rows, so the comparisons below would still fail.
      const { light, dark } = themeById(id);
      expect([light.background, light.accentInk, light.accentDeep]).toEqual([
        lightBackground,
        lightInk,
        lightDeep,
      ]);
      expect([dark.background, dark.accentInk, dark.navBar]).toEqual([
        darkBackground,
        darkInk,
        darkNavBar,
      ]);
    },
  );

  // The rows come from BrivanoTheme.all, so a theme added to the table is held to these rules
  // without a new row here.
  it.each(BrivanoTheme.all.map((theme) => [theme.id, theme]))(
    '%s: glow strength 0.2 light and 1 dark, white surface and navBar in light, glow = accent',
    (_id, theme) => {
      expect(theme.light.glowStrength).toBe(0.2);
      expect(theme.dark.glowStrength).toBe(1);
      expect(theme.light.surface).toBe(0xffffffff);
      expect(theme.light.navBar).toBe(0xf2ffffff);
      expect(theme.light.glow).toBe(theme.light.accent);
      expect(theme.dark.glow).toBe(theme.dark.accent);
    },
  );
});

describe('themeById and isValidThemeId', () => {
  // Matching is exact: no case folding ('WASHI'), no display names ('Sakura'), no trimming ('
  // ai').
  it.each(['', 'nope', 'WASHI', 'Sakura', ' ai'])('"%s" is no theme id and gives washi', (id) => {
    expect(themeById(id).id).toBe('washi');
    expect(isValidThemeId(id)).toBe(false);
  });

  it('finds every listed id exactly', () => {
    for (const theme of BrivanoTheme.all) {
      // toBe asks for the very object in the table. AppColors.of caches by palette object, so a
      // lookup that returned copies would miss that cache.
      expect(themeById(theme.id)).toBe(theme);
      expect(isValidThemeId(theme.id)).toBe(true);
    }
  });

  it('rejects nothing', () => {
    expect(isValidThemeId(null)).toBe(false);
    expect(isValidThemeId(undefined)).toBe(false);
  });
});

describe('effectivePalette', () => {
  // A theme other than the washi fallback, so a failed id lookup could not pass by accident.
  const ai = themeById('ai');

  // The system rows follow the platform; the others pair each fixed mode with both brightnesses to
  // show that the platform is then ignored.
  it.each([
    ['system', 'dark', ai.dark],
    ['system', 'light', ai.light],
    ['dark', 'light', ai.dark],
    ['dark', 'dark', ai.dark],
    ['light', 'dark', ai.light],
    ['light', 'light', ai.light],
  ] as const)('mode %s on a %s platform', (mode, brightness, expected) => {
    expect(effectivePalette('ai', mode, brightness)).toBe(expected);
  });

  it.each(['light', 'dark'] as const)(
    'an unknown id in light mode gives washi light on a %s platform',
    (brightness) => {
      // Only the theme falls back; the requested mode still picks the palette.
      expect(effectivePalette('unknown', 'light', brightness)).toBe(themeById('washi').light);
    },
  );
});
