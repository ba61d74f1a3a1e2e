/*
 * Lays out a full-page notice from its props alone and keeps no state. What the page can do comes
 * from the caller through the footer, such as the retry button of MaintenanceScreen.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useAppTextStyles } from '@/app/theme/LocalPalette';
import { BrivanoLogo } from '@/core/widgets/BrivanoLogo';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';

export type GatePageProps = Readonly<{
  title: string;
  message: string;
  /** The gap between the message and the footer. */
  footerGap: number;
  footer: ReactNode;
}>;

/** The layout both start-up gates share: brand mark, title, message and a footer, centred. */
export function GatePage({ title, message, footerGap, footer }: GatePageProps) {
  const styles = useAppTextStyles();
  // flexGrow stretches short content to the height of the viewport, without which justifyContent
  // would have no spare room to centre it in. Content taller than the screen scrolls.
  return (
    <SafeAreaPage>
      <ScrollView
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          alignItems: 'center',
          padding: 32,
        }}
      >
        <BrivanoLogo height={64} />
        <Text style={[styles.title, { marginTop: 24, textAlign: 'center' }]}>{title}</Text>
        <Text style={[styles.bodyMuted, { marginTop: 16, textAlign: 'center' }]}>{message}</Text>
        <View style={{ marginTop: footerGap, alignItems: 'center' }}>{footer}</View>
      </ScrollView>
    </SafeAreaPage>
  );
}
