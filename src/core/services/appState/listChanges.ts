// A load's answer was asked for before the changes made to its list while it was on its way: a
// removal made meanwhile wins over the answer's older copy, and so does a change or an addition.

/** How a list tells its entries apart and sees that one changed. */
export type ListEntries<T> = Readonly<{
  id: (entry: T) => string;
  /**
   * What a change of an entry alters. By default the entry itself: for lists whose entries are
   * replaced by copies, never changed in place.
   */
  version?: (entry: T) => unknown;
}>;

/** The list as it was when a load began: what the load's answer is merged against. */
export class ListSnapshot<T> {
  private readonly versions: ReadonlyMap<string, unknown>;

  constructor(
    list: readonly T[],
    private readonly entries: ListEntries<T>,
  ) {
    this.versions = new Map(list.map((entry) => [entries.id(entry), this.versionOf(entry)]));
  }

  /** Ids of the entries added, changed or removed since the snapshot. */
  changedIn(current: readonly T[]): Set<string> {
    const changed = new Set<string>();
    const present = new Set<string>();
    for (const entry of current) {
      const id = this.entries.id(entry);
      present.add(id);
      if (!this.versions.has(id) || this.versions.get(id) !== this.versionOf(entry)) {
        changed.add(id);
      }
    }
    for (const id of this.versions.keys()) if (!present.has(id)) changed.add(id);
    return changed;
  }

  /** The answer over the list as it is now, with what changed since the snapshot kept. */
  merge(answer: readonly T[], current: readonly T[]): T[] {
    return keepChanges(answer, current, this.changedIn(current), this.entries.id);
  }

  private versionOf(entry: T): unknown {
    return this.entries.version ? this.entries.version(entry) : entry;
  }
}

/**
 * The answer with the changes named by `changed` kept: an entry removed meanwhile stays out; one
 * changed or added meanwhile is its current copy, placed after the nearest entry before it in the
 * current list that the answer holds unchanged (first when there is none), so that it keeps its
 * place among the rest.
 */
export function keepChanges<T>(
  answer: readonly T[],
  current: readonly T[],
  changed: ReadonlySet<string>,
  idOf: (entry: T) => string,
): T[] {
  if (changed.size === 0) return [...answer];
  const answered = new Set(answer.map(idOf));
  const placedAfter = new Map<string | null, T[]>();
  let anchor: string | null = null;
  for (const entry of current) {
    const id = idOf(entry);
    if (changed.has(id)) {
      const followers = placedAfter.get(anchor);
      if (followers) followers.push(entry);
      else placedAfter.set(anchor, [entry]);
    } else if (answered.has(id)) {
      anchor = id;
    }
  }
  const merged = [...(placedAfter.get(null) ?? [])];
  for (const entry of answer) {
    const id = idOf(entry);
    if (changed.has(id)) continue;
    merged.push(entry, ...(placedAfter.get(id) ?? []));
  }
  return merged;
}
