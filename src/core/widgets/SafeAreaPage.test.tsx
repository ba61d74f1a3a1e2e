/*
 * Renders the page under a given inset context and compares the style of the text's parent as a
 * whole, so a missing or additional style value fails too.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/app/theme/appColors';
import { hostStyle } from '@test/hostStyle';

import { SafeAreaPage } from './SafeAreaPage';

describe('SafeAreaPage', () => {
  // Four different numbers expose swapped sides. Null gives the context value found without a
  // provider, where each padding must be 0.
  it.each([
    ['inside the safe area', { top: 24, right: 4, bottom: 16, left: 8 }],
    ['filling its parent without a provider', null],
  ])('lays its content on the page background %s', async (_case, insets) => {
    await render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <SafeAreaPage>
          <Text>conteúdo</Text>
        </SafeAreaPage>
      </SafeAreaInsetsContext.Provider>,
    );
    const page = screen.getByText('conteúdo').parent;
    expect(hostStyle(page)).toEqual({
      flex: 1,
      backgroundColor: AppColors.absoluteBlack,
      paddingTop: insets?.top ?? 0,
      paddingRight: insets?.right ?? 0,
      paddingBottom: insets?.bottom ?? 0,
      paddingLeft: insets?.left ?? 0,
    });
  });
});
