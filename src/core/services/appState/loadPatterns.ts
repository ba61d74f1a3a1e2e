import { ApiException } from '@/data/apiException';

// The shared load steps of the store's slices. A slice hands in its flag, its notify and a
// session check taken before the wait; an answer that arrives after its session ended is dropped,
// and so is its flag: the session change cleared it, and it may now be the next session's load's.

/** The loading flag of one kind of load. */
export type LoadFlag = {
  get(): boolean;
  set(running: boolean): void;
};

type LoadSteps<T> = {
  readonly flag: LoadFlag;
  readonly notify: () => void;
  /** Whether the session in which the load began still runs. */
  readonly isCurrent: () => boolean;
  readonly fetch: () => Promise<T>;
  readonly apply: (result: T) => void;
};

type LoadWithErrorTextSteps<T> = LoadSteps<T> & {
  readonly setError: (text: string | null) => void;
  /** Kept when the failure carries no message meant for the user. */
  readonly fixedText: string;
  /** False for a load that issues its requests on every call, even while one runs. */
  readonly guarded?: boolean;
};

/**
 * The one load sequence: flag up and notify, fetch and apply, then flag down and notify (within
 * the same session only).
 * `onFailure` runs before the flag is cleared; what it throws reaches the caller after that.
 */
async function runLoad<T>(
  steps: LoadSteps<T>,
  onFailure: (error: unknown) => void,
  { guarded = true, beforeStart }: { guarded?: boolean; beforeStart?: () => void } = {},
): Promise<void> {
  const { flag, notify, isCurrent } = steps;
  if (guarded && flag.get()) return;
  flag.set(true);
  beforeStart?.();
  notify();
  try {
    const result = await steps.fetch();
    if (isCurrent()) steps.apply(result);
  } catch (error) {
    onFailure(error);
  } finally {
    if (isCurrent()) {
      flag.set(false);
      notify();
    }
  }
}

/** A load that keeps the failure's message as its error text; it always completes normally. */
export function loadWithErrorText<T>(steps: LoadWithErrorTextSteps<T>): Promise<void> {
  const { isCurrent, setError, fixedText, guarded } = steps;
  return runLoad(
    steps,
    (error) => {
      if (isCurrent()) setError(error instanceof ApiException ? error.message : fixedText);
    },
    { guarded, beforeStart: () => setError(null) },
  );
}

/** A load whose failure is dropped: the cache stays as it was. */
export function loadSilently<T>(steps: LoadSteps<T>): Promise<void> {
  return runLoad(steps, () => {
    // The cache keeps its previous contents.
  });
}

/** A load whose failure reaches the caller after the flag was cleared. */
export function loadOrFail<T>(steps: LoadSteps<T>): Promise<void> {
  return runLoad(steps, (error) => {
    throw error;
  });
}
