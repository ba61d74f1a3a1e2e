import { useCallback, useEffect, useRef } from 'react';

/** Whether the view that started a flow is still shown; checked after each wait. */
export type StillShown = () => boolean;

/**
 * A stable check that is true from the view's first commit until it is removed, so flows resuming
 * after a wait leave a removed view alone.
 */
export function useStillShown(): StillShown {
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(() => shown.current, []);
}
