// Browsers report no software keyboard: the page moves by itself, as React Native's own views
// expect. Leaving the controller out keeps about 100 KB out of the start-up bundle.
import type { ReactNode } from 'react';
import { useSharedValue } from 'react-native-reanimated';

export { KeyboardAvoidingView } from 'react-native';

export function KeyboardProvider({ children }: Readonly<{ children: ReactNode }>): ReactNode {
  return children;
}

export function useKeyboardHeight(): number {
  return 0;
}

/** The keyboard's animated height and progress: always closed. */
export function useReanimatedKeyboardAnimation() {
  return { height: useSharedValue(0), progress: useSharedValue(0) };
}
