// Filter settings, edited in place by the filter screens. "" (or null) means the filter is off;
// a screen shows filters as in force when its config differs from a freshly made one.

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The deck filters that every deck query sends. */
export class DeckFiltersConfig {
  /** Part of a deck name. */
  name = '';
  /** Lower-case colours the decks must have. */
  colors: string[] = [];
  /** "1": ignore non-basic lands. */
  noLands = '';
  /** "1" playable, "2" craftable, "3" unavailable only. */
  userFilter = '';
  /** "1": unique decks. */
  unique = '';
  /** "1": unnamed decks. */
  unnamed = '';
  /** "0" Aggro, "1" Mid-Range, "2" Control, "3" Hybrid. */
  type = '';
  /** Card ids the decks must contain. */
  cards: string[] = [];

  reset(): void {
    this.name = '';
    this.colors = [];
    this.noLands = '';
    this.userFilter = '';
    this.unique = '';
    this.unnamed = '';
    this.type = '';
    this.cards = [];
  }

  equals(other: DeckFiltersConfig): boolean {
    return (
      this.name === other.name &&
      this.noLands === other.noLands &&
      this.userFilter === other.userFilter &&
      this.unique === other.unique &&
      this.unnamed === other.unnamed &&
      this.type === other.type &&
      sameTexts(this.colors, other.colors) &&
      sameTexts(this.cards, other.cards)
    );
  }
}

/** The card filters of one card screen. */
export class CardFiltersConfig {
  /** Start of the card name; "" for any. */
  name = '';
  /** "white" ... "green", "colorless" or "multicolor". */
  color: string | null = null;
  /** Mana value 0 to 7, 7 meaning 7 or more. */
  mana: number | null = null;
  /** "Owned", "Unowned", "Full-4 set" or "No 4-set". */
  owned: string | null = null;
  /** Expansion ids; empty for any. */
  expansions: string[] = [];

  reset(): void {
    this.name = '';
    this.color = null;
    this.mana = null;
    this.owned = null;
    this.expansions = [];
  }

  equals(other: CardFiltersConfig): boolean {
    return (
      this.name === other.name &&
      this.color === other.color &&
      this.mana === other.mana &&
      this.owned === other.owned &&
      sameTexts(this.expansions, other.expansions)
    );
  }
}
