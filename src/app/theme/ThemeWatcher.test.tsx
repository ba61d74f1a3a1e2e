/*
 * Follows a theme change from the controller to the screen by two paths: a plain page that reads
 * the static colours when its parent renders, and a memoised row that only context can reach.
 * `Root` sets the active palette first, then `ThemeWatcher` publishes it to the views below.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { ThemeController, useThemeController } from '@/core/services/themeController';

import { AppColors } from './appColors';
import { effectivePalette, themeById } from './appPalette';
import { useAppColors } from './LocalPalette';
import { ThemeWatcher } from './ThemeWatcher';

// This resets the active palette but not the controller's theme or mode, which the second test
// therefore sets itself.
afterEach(() => AppColors.setActive(themeById('washi').dark));

describe('ThemeWatcher', () => {
  // A page that renders again whenever its parent does, reading the static accessors.
  function Page() {
    return <Text testID="page">{AppColors.absoluteBlack}</Text>;
  }

  // A memoised view below it: only the hook's context can reach it.
  const Row = memo(function Row() {
    return <Text testID="row">{useAppColors().absoluteBlack}</Text>;
  });

  // What the root view does: derive the active palette on every render, then render the pages.
  function Root({ watched }: { watched: boolean }) {
    const controller = useThemeController();
    // This has to run before the children render, because `Page` and `ThemeWatcher` read
    // `AppColors.active` during their own render.
    AppColors.setActive(
      effectivePalette(controller.themeId, controller.mode, controller.platformBrightness),
    );
    const page = (
      <>
        <Page />
        <Row />
      </>
    );
    return watched ? <ThemeWatcher builder={() => page} /> : page;
  }

  it('renders its page again after a theme change', async () => {
    const controller = ThemeController.instance;
    await act(() => controller.setMode('dark'));
    await render(<Root watched />);
    expect(screen.getByTestId('page')).toHaveTextContent('#0F0D0AFF');

    await act(() => controller.setThemeId('matcha'));
    expect(screen.getByTestId('page')).toHaveTextContent('#0C0F0AFF');
    expect(screen.getByTestId('row')).toHaveTextContent('#0C0F0AFF');

    await act(() => controller.setMode('light'));
    expect(screen.getByTestId('page')).toHaveTextContent('#F4F4ECFF');
    expect(screen.getByTestId('row')).toHaveTextContent('#F4F4ECFF');
  });

  it('is what makes a memoised view follow the theme', async () => {
    const controller = ThemeController.instance;
    await act(() => controller.setThemeId('washi'));
    await act(() => controller.setMode('dark'));
    await render(<Root watched={false} />);
    await act(() => controller.setMode('light'));
    expect(screen.getByTestId('page')).toHaveTextContent('#F5F1E8FF');
    // The row still shows washi dark: it has no props that could change and no provider above it,
    // so `memo` skips it while the page beside it turns light.
    expect(screen.getByTestId('row')).toHaveTextContent('#0F0D0AFF');
  });
});
