// The software keyboard, through react-native-keyboard-controller: its provider at the root, and
// what the keyboard-aware views read of it.
import { useKeyboardState } from 'react-native-keyboard-controller';

export {
  KeyboardAvoidingView,
  KeyboardProvider,
  useReanimatedKeyboardAnimation,
} from 'react-native-keyboard-controller';

/** The height of the on-screen keyboard while it is open, else 0. */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
