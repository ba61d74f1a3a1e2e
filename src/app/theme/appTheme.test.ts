/*
 * Checks that both brightnesses are built from whichever palette is active, here a light one and
 * then a dark one, with the derived alpha bytes written out as hex.
 */
import { AppColors } from './appColors';
import { themeById } from './appPalette';
import { AppTheme } from './appTheme';

// The active palette is module state, so washi dark is put back after each test; the second test
// sets nothing and depends on it.
afterEach(() => AppColors.setActive(themeById('washi').dark));

describe('AppTheme', () => {
  it('builds both brightnesses from the active palette', () => {
    AppColors.setActive(themeById('hinoki').light);
    // Destructuring reads both getters now, while hinoki light is active.
    const { light, dark } = AppTheme;
    expect(light.colorScheme).toEqual({
      primary: '#B5713AFF',
      onPrimary: '#FFFFFFFF',
      secondary: '#8F5729FF',
      onSecondary: '#FFFFFFFF',
      error: '#C0392BFF',
      onError: '#FFFFFFFF',
      surface: '#FFFFFFFF',
      onSurface: '#1A140EFF',
      background: '#FFFFFFFF',
      onBackground: '#000000FF',
    });
    expect(dark.colorScheme).toMatchObject({
      primary: '#B5713AFF',
      onPrimary: '#1A140EFF',
      onError: '#000000FF',
      background: '#121212FF',
      onBackground: '#FFFFFFFF',
    });
    expect([light.pageBackground, dark.pageBackground]).toEqual(['#F8F3ECFF', '#F8F3ECFF']);
    // The border at 0.6 and 0.4; the accent at 0.12 and 0.06.
    expect([light.dividerColor, dark.dividerColor]).toEqual(['#DCC9AE99', '#DCC9AE66']);
    // 0.12 * 255 = 30.6 rounds to 31 (0x1F), and 0.06 * 255 = 15.3 rounds to 15 (0x0F).
    expect([light.splashColor, light.highlightColor]).toEqual(['#B5713A1F', '#B5713A0F']);
    expect([light.appBar.statusBarStyle, dark.appBar.statusBarStyle]).toEqual(['dark', 'light']);
  });

  it('gives fields and filled buttons their outline, radius and colours', () => {
    const { input, elevatedButton } = AppTheme.dark;
    expect(input).toMatchObject({
      fillColor: '#1B1813FF',
      padding: 16,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: '#3A3226FF',
      focusedBorderColor: '#8FBCE4FF',
      errorBorderColor: '#C0392BFF',
    });
    expect(elevatedButton).toMatchObject({
      backgroundColor: '#8FBCE4FF',
      foregroundColor: '#FFFFFFFF',
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 999,
    });
    expect(AppTheme.dark.navigation.dark).toBe(true);
    // The light theme data still paints washi dark's background, since brightness does not choose
    // the palette.
    expect(AppTheme.light.navigation.colors.background).toBe('#0F0D0AFF');
  });
});
