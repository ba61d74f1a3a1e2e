/*
 * Renders small swatches inside and outside `LocalPalette` and reads back the colours they draw,
 * which shows that a palette handed down through context reaches its subtree alone. The active
 * palette is shared by the whole module, so it returns to washi dark after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from './appColors';
import { themeById } from './appPalette';
import { LocalPalette, useAppColors, useAppTextStyles } from './LocalPalette';

/**
 * Uses both hooks in one view: the text content shows the colour set, the text's own colour shows
 * the text styles.
 */
function Swatch({ testID }: { testID: string }) {
  const colors = useAppColors();
  const text = useAppTextStyles();
  return (
    <Text testID={testID} style={text.h3}>
      {colors.primaryBlue}
    </Text>
  );
}

afterEach(() => AppColors.setActive(themeById('washi').dark));

describe('LocalPalette', () => {
  it('draws its subtree in its palette while the rest keeps the active one', async () => {
    AppColors.setActive(themeById('ai').light);
    const owner = themeById('sakura').dark;
    await render(
      <>
        <Swatch testID="outside-before" />
        <LocalPalette palette={owner}>
          <Swatch testID="inside" />
        </LocalPalette>
        <Swatch testID="outside-after" />
      </>,
    );
    expect(screen.getByTestId('inside')).toHaveTextContent('#E08CAAFF');
    expect(screen.getByTestId('inside')).toHaveStyle({ color: '#F5EBF0FF' });
    expect(screen.getByTestId('outside-before')).toHaveTextContent('#2E5B9EFF');
    expect(screen.getByTestId('outside-after')).toHaveTextContent('#2E5B9EFF');
    expect(screen.getByTestId('outside-after')).toHaveStyle({ color: '#0C1220FF' });
    // The scoped palette never passes through `setActive`, so the active one is still the same
    // object.
    expect(AppColors.active).toBe(themeById('ai').light);
  });

  it('lets the nearest LocalPalette win', async () => {
    await render(
      <LocalPalette palette={themeById('sumi').light}>
        <LocalPalette palette={themeById('fuji').light}>
          <Swatch testID="inner" />
        </LocalPalette>
      </LocalPalette>,
    );
    // This is the fuji colour: `useContext` returns the value of the closest provider, which hides
    // sumi.
    expect(screen.getByTestId('inner')).toHaveTextContent('#7B68B8FF');
  });
});
