import { useKeyboardState } from 'react-native-keyboard-controller';

/**
 * The height of the on-screen keyboard while it is open, else 0. The web has no such keyboard
 * event: the browser moves the page itself, and this stays 0.
 */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
