import { useCallback, type RefObject } from 'react';

import { useStillShown } from './useStillShown';

/**
 * Whether a flow that started with `target` may go on after a wait: the view is still shown and
 * `target` is still the player in `player`, not one released meanwhile (null: still none).
 */
export type IsCurrentPlayer<P> = (target: P | null) => boolean;

/** The one lifecycle check of a view's player, made after every wait of its flows. */
export function useIsCurrentPlayer<P>(player: RefObject<P | null>): IsCurrentPlayer<P> {
  const stillShown = useStillShown();
  return useCallback(
    (target: P | null) => stillShown() && player.current === target,
    [stillShown, player],
  );
}
