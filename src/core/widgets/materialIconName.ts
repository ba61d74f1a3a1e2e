import type { MaterialIcons } from '@/core/widgets/icons';
import type { ComponentProps } from 'react';

/** The name of a glyph of the Material icon set. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
