/*
 * Holds the views that stand in for the message list: an invitation to write the first message,
 * and the states in which there is no thread to show. Both are driven by props alone and keep no
 * state, so the caller decides which one appears and what a retry does.
 */
import { Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { GlowContainer } from '@/core/widgets/GlowContainer';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';

/** A conversation without messages yet. */
export function EmptyThread({ peerNickname }: { peerNickname: string }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <GlowContainer
        glow="medium"
        borderRadius={24}
        color={withOpacity(colors.primaryBlue, 0.08)}
        padding={16}
      >
        <MaterialIcons name="chat-bubble-outline" size={40} color={colors.primaryBlue} />
      </GlowContainer>
      <Text style={[styles.h3, { marginTop: 16 }]}>Sem mensagens ainda</Text>
      <Text style={[styles.bodyMuted, { marginTop: 8, textAlign: 'center' }]}>
        {`Envie a primeira mensagem para ${peerNickname}.`}
      </Text>
    </View>
  );
}

/** The thread's states before the list: loading, a failed load, no conversation. */
export function ThreadStatus({
  loading,
  loadError,
  onRetry,
}: {
  loading: boolean;
  /**
   * Text ready to be shown to the user, or null when no load has failed. The check is against
   * null, so an empty string would still draw the error view.
   */
  loadError: string | null;
  onRetry: () => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Loading is tested first, so a retry shows the progress label even if the caller still holds
  // the previous error.
  if (loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <HudLabel text="CARREGANDO MENSAGENS..." dot />
      </View>
    );
  }
  if (loadError !== null) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <MaterialIcons name="cloud-off" size={40} color={colors.error} />
        <Text style={[styles.body, { textAlign: 'center', marginVertical: 16 }]}>{loadError}</Text>
        <BrivanoButton label="Tentar novamente" icon="refresh" onPressed={onRetry} />
      </View>
    );
  }
  // Reached when nothing is loading and no error is set. It offers no retry button.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={styles.bodyMuted}>Não foi possível abrir esta conversa.</Text>
    </View>
  );
}
