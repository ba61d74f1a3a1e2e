import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { popFromRoute } from '@/app/navigation';
import type { AppState } from '@/core/services/appState/appState';
import { useStillShown } from '@/core/utils/useStillShown';
import { useSnackBar } from '@/core/widgets/SnackBar';

/** The text shown when a group the page shows is deleted, or the user is removed from it. */
export function groupGoneText(groupName: string): string {
  return groupName
    ? `"${groupName}" já não está disponível.`
    : 'Você não faz mais parte deste grupo.';
}

/**
 * Closes this page of a group with every page opened above it (the group's other pages, a
 * member's profile), so nothing of a group the user lost stays on the stack.
 */
export function useLeaveGroupPages(): () => void {
  const { key } = useRoute();
  return useCallback(() => popFromRoute(key), [key]);
}

/** A page of a group leaves, with a word why, when that group is deleted for the user. */
export function useLeaveWhenGroupDeleted(appState: AppState | null, groupId: string): void {
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const leaveGroupPages = useLeaveGroupPages();
  useEffect(
    () =>
      appState?.onGroupDeleted.subscribe((event) => {
        if (!stillShown() || event.groupId !== groupId) return;
        snackBar.showSnackBar(groupGoneText(event.groupName));
        leaveGroupPages();
      }),
    [appState, groupId, leaveGroupPages, snackBar, stillShown],
  );
}
