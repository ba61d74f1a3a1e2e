// The keyboard controller's provider at the root: it reports the software keyboard to the
// screens' keyboard-aware views.
export { KeyboardProvider } from 'react-native-keyboard-controller';
