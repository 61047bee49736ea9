// Values worked out once per key and kept for the next asks. Past a count the
// table starts over: cheaper on a hot path than keeping an order of use.

export class KeptValues<K, V> {
  private readonly values = new Map<K, V>();

  constructor(readonly max: number) {}

  /** The kept value; undefined when there is none (values are never undefined). */
  get(key: K): V | undefined {
    return this.values.get(key);
  }

  /** Keeps the value and gives it back. */
  keep(key: K, value: V): V {
    if (this.values.size >= this.max) this.values.clear();
    this.values.set(key, value);
    return value;
  }

  clear(): void {
    this.values.clear();
  }
}
