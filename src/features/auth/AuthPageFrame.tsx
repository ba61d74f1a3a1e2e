/*
 * Lays out a page as an optional back bar above a scrolling column that holds the children. The
 * bar sits outside the scroll view, so it stays in place while the content moves.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { useAppColors } from '@/app/theme/LocalPalette';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';

export type AuthPageFrameProps = Readonly<{
  /** A bar with a back arrow that leaves the page. */
  backButton?: boolean;
  children: ReactNode;
}>;

/** The account pages' frame: one scrolling column inside the safe area, on the page background. */
export function AuthPageFrame({ backButton = false, children }: AuthPageFrameProps) {
  const colors = useAppColors();
  // flexGrow lets short content be centred in the full height, while longer content still scrolls.
  // With "handled", a tap on a button works while the keyboard is open, instead of only closing
  // the keyboard.
  return (
    <SafeAreaPage>
      {backButton ? (
        <View style={{ height: 56, justifyContent: 'center', paddingHorizontal: 4 }}>
          <Pressable
            testID="back-button"
            accessibilityRole="button"
            onPress={popRoute}
            hitSlop={8}
            style={{ padding: 12, alignSelf: 'flex-start' }}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.techWhite} />
          </Pressable>
        </View>
      ) : null}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: 24 }}
      >
        {children}
      </ScrollView>
    </SafeAreaPage>
  );
}
