/** A deck archetype of the metadata. */
export class Archetype {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly supertype: string,
  ) {}
}

/** Reference data of the service (expansions), held in memory for the whole run. */
export class MetadataStore {
  /** Expansion id to its short code; an absent code counts as a missing entry. */
  static _expansionsShort = new Map<string, string | undefined>();

  /** The expansion's short code, else the id itself. */
  static getExpansionLabel(expansionId: string): string {
    return MetadataStore._expansionsShort.get(expansionId) ?? expansionId;
  }

  static reset(): void {
    MetadataStore._expansionsShort = new Map();
  }
}
