/*
 * Drives the theme page through a controller that keeps its data in memory and a platform
 * brightness the tests set by hand. The setup function renders the page above a home route and
 * hands back the controller, the store, the brightness and a list of the profile changes sent.
 * Tests press controls by their visible Portuguese labels, then check the controller, the stored
 * values, that list and the caption colour. The active palette is shared by the whole module, so
 * it is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppColors } from '@/app/theme/appColors';
import { effectivePalette, themeById } from '@/app/theme/appPalette';
import { argbToCss } from '@/app/theme/color';
import { ThemeController, useThemeController } from '@/core/services/themeController';
import type { ProfileChanges } from '@/data/repositories/userRepository';
import { ThemeStore } from '@/data/themeStore';
import { createManualBrightness } from '@/platform/brightness';
import { createMemorySecureStorage } from '@/platform/memorySecureStorage';

import { aUser, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { hostStyle } from '@test/hostStyle';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { ThemesScreen } from './ThemesScreen';

// Rendering the page sets the active palette globally, so without this reset a test ending in
// Sakura or in light mode would leave its colours to the next one.
afterEach(() => AppColors.setActive(themeById('washi').dark));

async function renderThemes() {
  const store = new ThemeStore(createMemorySecureStorage());
  const brightness = createManualBrightness('light');
  const controller = new ThemeController(store, brightness);
  // Loading comes before rendering because the page copies the controller's theme id into its
  // draft only once, on its first render.
  await controller.load();
  const synced: ProfileChanges[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      users: {
        // The array is returned to the test by reference, so changes pushed after rendering are
        // visible there too.
        updateProfile: async (changes = {}) => {
          synced.push(changes);
          return aUser();
        },
      },
    }),
  );
  appState.signInAs(aUser());

  // What the root view does: the active palette follows the controller on every render.
  function ThemedPage() {
    const theme = useThemeController(controller);
    AppColors.setActive(effectivePalette(theme.themeId, theme.mode, theme.platformBrightness));
    return <ThemesScreen controller={controller} />;
  }

  // Home lies under the page so that confirming has a route to go back to.
  await renderWithProviders({
    appState,
    stack: ['/home', '/home/themes'],
    pages: { '/home/themes': ThemedPage },
  });
  return { controller, store, brightness, synced };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The muted colour the page draws its captions in. */
const captionColour = () => hostStyle(screen.getByText('MODO')).color;

describe('ThemesScreen', () => {
  it('applies a mode at once in the current theme, and the picked theme only on confirmation', async () => {
    const { controller, store, synced } = await renderThemes();
    await press('Sakura');
    expect(controller.themeId).toBe('washi');

    await press('Escuro');
    expect(controller.mode).toBe('dark');
    expect(controller.themeId).toBe('washi');
    // Sakura is picked but not confirmed, so the dark caption colour must still come from washi.
    expect(captionColour()).toBe(argbToCss(themeById('washi').dark.textMuted));

    await press('CONFIRMAR TEMA');
    // Confirming starts the save and the profile sync without waiting for them, so both must
    // settle before the store and the list are read.
    await act(settle);
    expect(controller.themeId).toBe('sakura');
    expect(await store.readAll()).toEqual({
      themeId: 'sakura',
      mode: 'dark',
      applyToProfile: false,
    });
    // With the switch off the profile theme is withdrawn.
    expect(synced).toEqual([{ profileThemeId: '' }]);
    expect(screen.getByText('Tema Sakura aplicado.')).toBeTruthy();
    expect(routeStack()).toEqual([['/home', undefined]]);
  });

  it('follows the platform in system mode', async () => {
    const { controller, brightness } = await renderThemes();
    await press('Claro');
    expect(captionColour()).toBe(argbToCss(themeById('washi').light.textMuted));

    await press('Sistema');
    expect(controller.mode).toBe('system');
    // The brightness starts as light, so moving from "Claro" to "Sistema" changes no colour; only
    // the switch to dark below tells the two modes apart.
    expect(captionColour()).toBe(argbToCss(themeById('washi').light.textMuted));
    await act(async () => brightness.set('dark'));
    expect(captionColour()).toBe(argbToCss(themeById('washi').dark.textMuted));
  });

  it("sends the chosen theme to the profile when visitors' view is on", async () => {
    const { controller, store, synced } = await renderThemes();
    await fireEvent(
      screen.getByLabelText('Aplicar tema de perfil a outros usuários?'),
      'valueChange',
      true,
    );
    expect(controller.applyToProfile).toBe(true);
    expect((await store.readAll()).applyToProfile).toBe(true);
    // The switch alone sends nothing to the profile; the theme goes out on confirmation.
    expect(synced).toEqual([]);

    await press('Matcha');
    await press('CONFIRMAR TEMA');
    await act(settle);
    expect(synced).toEqual([{ profileThemeId: 'matcha' }]);
  });

  it('marks the picked card and shows a notice for a missing preview', async () => {
    await renderThemes();
    // One picked card and nine others make ten themes, with exactly one selected.
    expect(screen.getAllByText('SELECIONADO')).toHaveLength(1);
    expect(screen.getAllByText('SELECIONAR')).toHaveLength(9);
    expect(screen.queryByText('Preview indisponível')).toBeNull();

    // No notice shows at first, so the image's error event is fired by hand to bring up the
    // notice.
    await fireEvent(screen.getByTestId('theme-preview-fuji'), 'error');
    expect(screen.getByText('Preview indisponível')).toBeTruthy();
  });
});
