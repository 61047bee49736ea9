// A loop over a list that a callback may change checks the list's length at
// every step and fails, naming the list, when it changed.

export class ConcurrentModificationError extends Error {
  constructor(readonly listName: string) {
    super(`Concurrent modification during iteration: ${listName}`);
    this.name = 'ConcurrentModificationError';
  }
}

/** Calls `visit` for every element in order; throws when the list's length changes during the walk. */
export function forEachChecked<T>(list: readonly T[], listName: string, visit: (item: T) => void): void {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    visit(list[i]);
    if (list.length !== length) throw new ConcurrentModificationError(listName);
  }
}
