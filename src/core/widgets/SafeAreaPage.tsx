import { useContext, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors } from '@/app/theme/LocalPalette';

// Outside a safe-area provider (tests, an embedding host) the page simply fills its parent.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export type SafeAreaPageProps = Readonly<{
  children: ReactNode;
  /** False for a page that keeps the bottom free itself, as the home tabs do for the bar. */
  padBottom?: boolean;
}>;

/** A whole page on the page background, its content kept inside the safe area. */
export function SafeAreaPage({ children, padBottom = true }: SafeAreaPageProps) {
  const colors = useAppColors();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.absoluteBlack,
        paddingTop: insets.top,
        paddingRight: insets.right,
        paddingBottom: padBottom ? insets.bottom : 0,
        paddingLeft: insets.left,
      }}
    >
      {children}
    </View>
  );
}
