import { useRef, useState } from 'react';

import { replaceRoute } from '@/app/navigation';
import { AppRoute } from '@/app/routes';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { AppVersion } from '@/core/services/appVersion';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';

import { afterMaintenance } from '@/features/splash/splashSequence';

import { GatePage } from './GatePage';

export type MaintenanceScreenProps = Readonly<{
  /** The installed version; the one read at start-up by default. */
  loadVersion?: () => Promise<AppVersion>;
}>;

/**
 * Stops the application while the server is in maintenance. A retry reloads the remote
 * configuration; once the server answers that maintenance is over, the start goes on as from the
 * splash: the update gate, then the session restore. Otherwise the page stays.
 */
export function MaintenanceScreen({ loadVersion = AppVersion.load }: MaintenanceScreenProps) {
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
      // A failed reload gives the default configuration, which tells nothing of maintenance.
      const read = await appState.loadConfig();
      if (!read || appState.config.maintenance || !stillShown()) return;
      const next = await afterMaintenance(appState.config, { appState, loadVersion }, stillShown);
      if (next === null) return;
      if (next.kind === 'update') replaceRoute(AppRoute.updateRequired, next.minAppVersion);
      else replaceRoute(next.signedIn ? AppRoute.home : AppRoute.login);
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
