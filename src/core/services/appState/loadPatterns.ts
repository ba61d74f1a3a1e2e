import { ApiException } from '@/data/apiException';

// The shared load steps of the store's slices. A slice hands in its flag, its notify and a
// session check taken before the wait; an answer that arrives after its session ended is dropped,
// and so is its flag: the session change cleared it, and it may now be the next session's load's.

/**
 * Numbers the loads of one list, so that only the newest one started applies its outcome: an
 * older answer, asked for before the newer load, never lands over the newer one's.
 */
export class LoadTurns {
  private newest = 0;

  /** A load begins; the test it gets tells, later, whether no newer load began since. */
  begin(): () => boolean {
    const turn = ++this.newest;
    return () => turn === this.newest;
  }
}

/** The loading flag of one kind of load. */
export type LoadFlag = {
  get(): boolean;
  set(running: boolean): void;
};

type LoadSteps<T> = {
  readonly flag: LoadFlag;
  readonly notify: () => void;
  /** Whether the outcome still applies: its session runs (and, with turns, no newer load began). */
  readonly isCurrent: () => boolean;
  readonly fetch: () => Promise<T>;
  readonly apply: (result: T) => void;
  /** False for a load that issues its requests on every call, even while one runs. */
  readonly guarded?: boolean;
};

type LoadWithErrorTextSteps<T> = LoadSteps<T> & {
  readonly setError: (text: string | null) => void;
  /** Kept when the failure carries no message meant for the user. */
  readonly fixedText: string;
};

/**
 * The one load sequence: flag up and notify, fetch and apply, then flag down and notify (within
 * the same session only).
 * `onFailure` runs before the flag is cleared; what it throws reaches the caller after that.
 */
async function runLoad<T>(
  steps: LoadSteps<T>,
  onFailure: (error: unknown) => void,
  beforeStart?: () => void,
): Promise<void> {
  const { flag, notify, isCurrent, guarded = true } = steps;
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
  const { isCurrent, setError, fixedText } = steps;
  return runLoad(
    steps,
    (error) => {
      if (isCurrent()) setError(error instanceof ApiException ? error.message : fixedText);
    },
    () => setError(null),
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
