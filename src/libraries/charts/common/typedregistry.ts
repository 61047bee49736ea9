// Attributes by key: a registry of values, each stored under a typed key.

export abstract class TypedKey<R> {
  /** Carries the value type of the key; never set. */
  declare readonly valueType?: R;

  constructor(readonly key: string) {}
}

/** A process-wide constant key; keys with equal texts are the same key. */
export class AttributeKey<R> extends TypedKey<R> {
  equals(other: unknown): boolean {
    return other instanceof AttributeKey && other.key === this.key;
  }
}

export class TypedRegistry {
  private readonly values = new Map<string, unknown>();

  getAttr<R>(key: TypedKey<R>): R | undefined {
    return this.values.get(key.key) as R | undefined;
  }

  setAttr<R>(key: TypedKey<R>, value: R): void {
    this.values.set(key.key, value);
  }

  /** Copies every entry of the other registry, replacing entries under equal keys. */
  mergeFrom(other: TypedRegistry): void {
    for (const [k, v] of other.values) this.values.set(k, v);
  }
}
