import { useRef, useState } from 'react';

import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';

import { GatePage } from './GatePage';

/**
 * Stops the application while the server is in maintenance. A retry only reloads the remote
 * configuration: the page stays, as the splash page alone decides where a start leads.
 */
export function MaintenanceScreen() {
  const appState = AppStateScope.of();
  const [busy, setBusy] = useState(false);
  // Two quick presses arrive before the busy state re-renders the button.
  const reloading = useRef(false);
  const stillShown = useStillShown();

  const retry = async () => {
    if (reloading.current) return;
    reloading.current = true;
    setBusy(true);
    try {
      await appState.loadConfig();
    } finally {
      reloading.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <GatePage
      title="EM MANUTENÇÃO"
      message="Estamos ajustando o Brivano. Voltamos em instantes — seu conteúdo continua aqui."
      footerGap={32}
      footer={
        <BrivanoButton
          label="Tentar novamente"
          icon="refresh"
          variant="outline"
          loading={busy}
          onPressed={busy ? undefined : () => void retry()}
        />
      }
    />
  );
}
