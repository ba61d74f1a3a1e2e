import { useContext, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { BrivanoLogo } from '@/core/widgets/BrivanoLogo';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export type GatePageProps = Readonly<{
  title: string;
  message: string;
  /** The gap between the message and the footer. */
  footerGap: number;
  footer: ReactNode;
}>;

/** The layout both start-up gates share: brand mark, title, message and a footer, centred. */
export function GatePage({ title, message, footerGap, footer }: GatePageProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.absoluteBlack,
        paddingTop: insets.top,
        paddingRight: insets.right,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
      }}
    >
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
    </View>
  );
}
