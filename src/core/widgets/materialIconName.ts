import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** The name of a glyph of the Material icon set. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
