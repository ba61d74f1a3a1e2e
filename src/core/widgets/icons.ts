// Each icon set by its own path: the package's index pulls in the glyph maps and fonts of all
// nineteen sets.
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
