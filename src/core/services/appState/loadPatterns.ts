import { ApiException } from '@/data/apiException';

// The shared load steps of the store's slices. A slice hands in its flag, its notify and a
// session check taken before the wait; an answer that arrives after its session ended is dropped
// (the flag is still cleared, so the next session can load).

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

/** A load that keeps the failure's message as its error text; it always completes normally. */
export async function loadWithErrorText<T>(steps: LoadWithErrorTextSteps<T>): Promise<void> {
  const { flag, notify, isCurrent, guarded = true } = steps;
  if (guarded && flag.get()) return;
  flag.set(true);
  steps.setError(null);
  notify();
  try {
    const result = await steps.fetch();
    if (isCurrent()) steps.apply(result);
  } catch (error) {
    if (isCurrent()) {
      steps.setError(error instanceof ApiException ? error.message : steps.fixedText);
    }
  }
  flag.set(false);
  notify();
}

/** A load whose failure is dropped: the cache stays as it was. */
export async function loadSilently<T>(steps: LoadSteps<T>): Promise<void> {
  const { flag, notify, isCurrent } = steps;
  if (flag.get()) return;
  flag.set(true);
  notify();
  try {
    const result = await steps.fetch();
    if (isCurrent()) steps.apply(result);
  } catch {
    // The cache keeps its previous contents.
  }
  flag.set(false);
  notify();
}

/** A load whose failure reaches the caller after the flag was cleared. */
export async function loadOrFail<T>(steps: LoadSteps<T>): Promise<void> {
  const { flag, notify, isCurrent } = steps;
  if (flag.get()) return;
  flag.set(true);
  notify();
  try {
    const result = await steps.fetch();
    if (isCurrent()) steps.apply(result);
  } finally {
    flag.set(false);
    notify();
  }
}
