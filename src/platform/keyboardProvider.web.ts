import type { ReactNode } from 'react';

/**
 * The browser has no software keyboard to report; the controller's web side does nothing, and
 * leaving it out keeps about 100 KB out of the start-up bundle.
 */
export function KeyboardProvider({ children }: Readonly<{ children: ReactNode }>): ReactNode {
  return children;
}
