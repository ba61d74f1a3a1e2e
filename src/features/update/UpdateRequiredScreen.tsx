import { Text } from 'react-native';

import { useAppTextStyles } from '@/app/theme/LocalPalette';
import { GatePage } from '@/features/maintenance/GatePage';

export type UpdateRequiredScreenProps = Readonly<{
  /** The installed version; "0.0.0" when it could not be read. */
  currentVersion: string;
  /** The configured minimum; never empty. */
  minVersion: string;
}>;

/** Stops an application older than the configured minimum; it has no way on. */
export function UpdateRequiredScreen({ currentVersion, minVersion }: UpdateRequiredScreenProps) {
  const styles = useAppTextStyles();
  return (
    <GatePage
      title="ATUALIZAÇÃO NECESSÁRIA"
      message="Esta versão do Brivano ficou antiga demais para continuar. Instale a versão mais recente para voltar a usar o app."
      footerGap={24}
      footer={
        <Text style={[styles.caption, { textAlign: 'center' }]}>
          {`Sua versão: ${currentVersion}  ·  Mínima: ${minVersion}`}
        </Text>
      }
    />
  );
}
