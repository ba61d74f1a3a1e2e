import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect } from 'react';

import { useLatest } from '@/core/utils/useLatest';

/** The system back, the bar's arrow and the native header's back: one page back. */
function isBackPress(action: NavigationAction): boolean {
  if (action.type === 'GO_BACK') return true;
  if (action.type !== 'POP') return false;
  const count = (action.payload as { count?: number } | undefined)?.count ?? 1;
  return count === 1;
}

/**
 * While `intercept` holds, a back press on this page runs `onBack` instead of closing the page.
 * Any other removal (leaving a lost group, the session's end) still goes through.
 */
export function useBackPressInterceptor(intercept: boolean, onBack: () => void): void {
  const navigation = useNavigation();
  const latest = useLatest({ intercept, onBack });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!latest.current.intercept || !isBackPress(event.data.action)) return;
        event.preventDefault();
        latest.current.onBack();
      }),
    [latest, navigation],
  );
}
