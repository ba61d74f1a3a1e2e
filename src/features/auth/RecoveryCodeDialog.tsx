import { Modal, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { fontFamilyFor } from '@/app/theme/fonts';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';

export type RecoveryCodeDialogProps = Readonly<{
  /** The code as the server sent it; the dialog is shown while it is not null. */
  code: string | null;
  onClose: () => void;
}>;

const BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * Shows the new account's recovery code until the user acknowledges it. The code is selectable
 * text: the platform's selection menu is how it is copied.
 */
export function RecoveryCodeDialog({ code, onClose }: RecoveryCodeDialogProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Modal
      visible={code !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      // Only the button closes it: the code must be acknowledged, not dismissed by accident.
      onRequestClose={() => {}}
    >
      <View style={{ flex: 1, backgroundColor: BARRIER, justifyContent: 'center', padding: 24 }}>
        <View style={{ backgroundColor: colors.bluishBlack, borderRadius: 28, padding: 24 }}>
          <Text style={[styles.h3, { color: colors.success, marginBottom: 16 }]}>
            CÓDIGO DE RECUPERAÇÃO
          </Text>
          <Text style={styles.bodyMuted}>
            Guarde este código em local seguro. Ele é a única forma de recuperar sua conta se
            esquecer a senha. Não o perdemos e não podemos reenviá-lo.
          </Text>
          <Text
            testID="recovery-code"
            selectable
            style={[
              styles.h2,
              {
                color: colors.electricBlue,
                fontFamily: fontFamilyFor('JetBrainsMono', 600),
                letterSpacing: 4,
                textAlign: 'center',
                marginVertical: 24,
              },
            ]}
          >
            {code}
          </Text>
          <View style={{ alignItems: 'flex-end' }}>
            <BrivanoButton label="Entendi" onPressed={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
