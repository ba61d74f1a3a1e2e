import { useEffect } from 'react';

import { popRoute } from '@/app/navigation';
import type { AppState } from '@/core/services/appState/appState';
import { useStillShown } from '@/core/utils/useStillShown';
import { useSnackBar } from '@/core/widgets/SnackBar';

/** The text shown when a group the page shows is deleted, or the user is removed from it. */
export function groupGoneText(groupName: string): string {
  return groupName
    ? `"${groupName}" já não está disponível.`
    : 'Você não faz mais parte deste grupo.';
}

/** A page of a group leaves, with a word why, when that group is deleted for the user. */
export function useLeaveWhenGroupDeleted(appState: AppState | null, groupId: string): void {
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  useEffect(
    () =>
      appState?.onGroupDeleted.subscribe((event) => {
        if (!stillShown() || event.groupId !== groupId) return;
        snackBar.showSnackBar(groupGoneText(event.groupName));
        popRoute();
      }),
    [appState, groupId, snackBar, stillShown],
  );
}
