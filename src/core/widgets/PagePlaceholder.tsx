import { View } from 'react-native';

import { useAppColors } from '@/app/theme/LocalPalette';

import { EmptyState } from './EmptyState';
import type { MaterialIconName } from './materialIconName';

export type PagePlaceholderProps = Readonly<{ title: string; icon: MaterialIconName }>;

/** Stands in for a page that is not built yet: its title on the page background, nothing more. */
export function PagePlaceholder({ title, icon }: PagePlaceholderProps) {
  const colors = useAppColors();
  return (
    <View style={{ flex: 1, backgroundColor: colors.absoluteBlack }}>
      <EmptyState
        title={title}
        message="Esta página ainda não está disponível."
        icon={icon}
        caption="EM BREVE"
      />
    </View>
  );
}
