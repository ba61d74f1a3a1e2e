import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A ref that holds the value of the last commit, for handlers that run between renders. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
