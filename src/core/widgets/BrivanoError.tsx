/*
 * Centres a warning icon, a title, a message and a retry button in the space its parent gives. It
 * holds no state; the caller decides when it is shown and what a retry does.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { BrivanoButton } from './BrivanoButton';

export type BrivanoErrorProps = Readonly<{
  /** Given in capitals by the caller, e.g. "SEM CONEXÃO". */
  title: string;
  message: string;
  /**
   * Required and handed straight to the button, which would be disabled without it.
   */
  onRetry: () => void;
}>;

/** A full-page error with a retry button. */
export function BrivanoError({ title, message, onRetry }: BrivanoErrorProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Growing into the free height is what makes the vertical centring visible in a taller parent.
  return (
    <View style={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <View style={{ alignItems: 'center' }}>
        <MaterialIcons name="warning-amber" size={48} color={colors.error} />
        <Text style={[styles.hud, { color: colors.error, marginTop: 16 }]}>{title}</Text>
        <Text style={[styles.bodyMuted, { textAlign: 'center', marginTop: 8, marginBottom: 24 }]}>
          {message}
        </Text>
        <BrivanoButton
          label="Tentar novamente"
          onPressed={onRetry}
          icon="refresh"
          variant="outline"
        />
      </View>
    </View>
  );
}
