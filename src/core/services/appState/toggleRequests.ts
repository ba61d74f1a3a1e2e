type ToggleRun<V> = {
  last: number;
  readonly pending: Set<number>;
  /** What the server last confirmed: the values shown before the first toggle, or an answer. */
  confirmed: V;
  confirmedBy: number;
};

/**
 * The optimistic toggles of one kind (a post's like, its repost, a story's like), per id. Requests
 * are numbered: an outcome shows only while no newer request of the same id is still on its way,
 * and then shows what the server last confirmed. A failure thus never puts back the flipped value
 * an earlier toggle showed, and an older answer never lands over a newer one.
 */
export class ToggleRequests<V> {
  private readonly runs = new Map<string, ToggleRun<V>>();

  /** A toggle of `id` starts while `shown` is on screen; gives its request number. */
  start(id: string, shown: V): number {
    let run = this.runs.get(id);
    if (!run) {
      run = { last: 0, pending: new Set(), confirmed: shown, confirmedBy: 0 };
      this.runs.set(id, run);
    }
    run.last += 1;
    run.pending.add(run.last);
    return run.last;
  }

  /**
   * Request `request` of `id` ended with the server's values, or null when it failed. Gives the
   * values to show now, or null while a newer request of the id is still on its way.
   */
  settle(id: string, request: number, answer: V | null): V | null {
    const run = this.runs.get(id);
    if (!run) return answer;
    run.pending.delete(request);
    if (answer !== null && request > run.confirmedBy) {
      run.confirmed = answer;
      run.confirmedBy = request;
    }
    if (run.pending.size === 0) this.runs.delete(id);
    for (const other of run.pending) if (other > request) return null;
    return run.confirmed;
  }

  /** The session ended: its requests and what they confirmed are nobody's now. */
  clear(): void {
    this.runs.clear();
  }
}
