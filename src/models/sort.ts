// Sorts of the deck lists (sorted by the service) and of the card lists (sorted locally),
// and the menu items through which the screens choose one.
//
// Members are string enums whose values are their names: the names are what the
// settings file stores and what the menus show.

import type { CSSProperties } from 'react';

export enum DeckSortAttribute {
  Date = 'Date',
  Views = 'Views',
  Rating = 'Rating',
  WLRatio = 'WLRatio',
  Need = 'Need',
  Type = 'Type',
  Duration = 'Duration',
}

export enum DeckSortOrder {
  asc = 'asc',
  desc = 'desc',
  none = 'none',
}

export enum CardSortAttribute {
  DIRA = 'DIRA',
  Name = 'Name',
  Mana = 'Mana',
  Power = 'Power',
  Toughness = 'Toughness',
  Rarity = 'Rarity',
  Popularity = 'Popularity',
  Expansion = 'Expansion',
  ExpansionName = 'ExpansionName',
  Type = 'Type',
  Owned = 'Owned',
}

export enum CardSortOrder {
  asc = 'asc',
  desc = 'desc',
  none = 'none',
}

export const SORT_MENU_ITEM_HEIGHT = 48;

/** Ascending shows a down arrow, descending an up arrow. */
export type SortArrow = 'down' | 'up' | null;

/** One entry of a sort pop-up menu; choosing it hands `value` to the screen. */
export interface SortMenuItem<T> {
  value: T;
  height: number;
  label: string;
  arrow: SortArrow;
}

/** One entry of a drop-down list of deck sort attributes. */
export interface DropdownMenuItem<T> {
  value: T;
  text: string;
  style: CSSProperties;
}

function arrowOf(order: DeckSortOrder | CardSortOrder): SortArrow {
  if (order === 'asc') return 'down';
  if (order === 'desc') return 'up';
  return null;
}

export class DeckSort {
  constructor(
    readonly index: number,
    readonly attribute: DeckSortAttribute,
    readonly order: DeckSortOrder = DeckSortOrder.none,
  ) {}

  static date(order = DeckSortOrder.none): DeckSort {
    return new DeckSort(0, DeckSortAttribute.Date, order);
  }
  static views(order = DeckSortOrder.none): DeckSort {
    return new DeckSort(1, DeckSortAttribute.Views, order);
  }
  static rating(order = DeckSortOrder.none): DeckSort {
    return new DeckSort(2, DeckSortAttribute.Rating, order);
  }
  static wlratio(order = DeckSortOrder.none): DeckSort {
    return new DeckSort(3, DeckSortAttribute.WLRatio, order);
  }
  // No deck sort has index 4.
  static need(order = DeckSortOrder.none): DeckSort {
    return new DeckSort(5, DeckSortAttribute.Need, order);
  }
  static type(order = DeckSortOrder.none): DeckSort {
    return new DeckSort(6, DeckSortAttribute.Type, order);
  }
  static duration(order = DeckSortOrder.none): DeckSort {
    return new DeckSort(7, DeckSortAttribute.Duration, order);
  }

  /** The sort of that attribute, descending; null for a value that names no attribute. */
  static fromAttribute(attribute: string): DeckSort | null {
    const base = DeckSort._all().find((s) => s.attribute === attribute);
    return base ? new DeckSort(base.index, base.attribute, DeckSortOrder.desc) : null;
  }

  static _all(): DeckSort[] {
    return [
      DeckSort.date(),
      DeckSort.views(),
      DeckSort.rating(),
      DeckSort.wlratio(),
      DeckSort.need(),
      DeckSort.type(),
      DeckSort.duration(),
    ];
  }

  /** The member's name of an enumeration value ("WLRatio"). */
  static name(value: DeckSortAttribute | DeckSortOrder | CardSortAttribute | CardSortOrder): string {
    return value;
  }

  build(): SortMenuItem<DeckSort> {
    return {
      value: this,
      height: SORT_MENU_ITEM_HEIGHT,
      label: DeckSort.name(this.attribute),
      arrow: arrowOf(this.order),
    };
  }

  /** The deck list's sort menu: every sort, the current one in place of its attribute's entry. */
  static popupMenuItems(current: DeckSort): SortMenuItem<DeckSort>[] {
    return DeckSort._all().map((s) => (s.attribute === current.attribute ? current : s).build());
  }

  static dropdownMenuItems(style: CSSProperties): DropdownMenuItem<DeckSortAttribute>[] {
    return DeckSort._all().map((s) => ({ value: s.attribute, text: DeckSort.name(s.attribute), style }));
  }

  reverse(): DeckSort {
    return new DeckSort(
      this.index,
      this.attribute,
      this.order === DeckSortOrder.desc ? DeckSortOrder.asc : DeckSortOrder.desc,
    );
  }
}

export class CardSort {
  constructor(
    readonly index: number,
    readonly attribute: CardSortAttribute,
    readonly order: CardSortOrder = CardSortOrder.none,
  ) {}

  static dira(order = CardSortOrder.none): CardSort {
    return new CardSort(0, CardSortAttribute.DIRA, order);
  }
  static name(): CardSort {
    return new CardSort(1, CardSortAttribute.Name);
  }
  static mana(): CardSort {
    return new CardSort(2, CardSortAttribute.Mana);
  }
  static power(): CardSort {
    return new CardSort(3, CardSortAttribute.Power);
  }
  static toughness(): CardSort {
    return new CardSort(4, CardSortAttribute.Toughness);
  }
  static rarity(): CardSort {
    return new CardSort(5, CardSortAttribute.Rarity);
  }
  static popularity(): CardSort {
    return new CardSort(6, CardSortAttribute.Popularity);
  }
  static expansion(): CardSort {
    return new CardSort(7, CardSortAttribute.Expansion);
  }
  static expansionName(): CardSort {
    return new CardSort(8, CardSortAttribute.ExpansionName);
  }
  static type(): CardSort {
    return new CardSort(9, CardSortAttribute.Type);
  }
  static owned(): CardSort {
    return new CardSort(10, CardSortAttribute.Owned);
  }

  static _all(): CardSort[] {
    return [
      CardSort.dira(),
      CardSort.name(),
      CardSort.mana(),
      CardSort.power(),
      CardSort.toughness(),
      CardSort.rarity(),
      CardSort.popularity(),
      CardSort.expansion(),
      CardSort.expansionName(),
      CardSort.type(),
      CardSort.owned(),
    ];
  }

  build(): SortMenuItem<CardSort> {
    return {
      value: this,
      height: SORT_MENU_ITEM_HEIGHT,
      label: DeckSort.name(this.attribute),
      arrow: arrowOf(this.order),
    };
  }

  /** The collection and deck builder sort menus. */
  static popupMenuItems(current: CardSort): SortMenuItem<CardSort>[] {
    return CardSort._all().map((s) => (s.attribute === current.attribute ? current : s).build());
  }

  /** An unsorted list turns ascending, but owned counts start with the largest. */
  reverse(): CardSort {
    let order: CardSortOrder;
    if (this.order === CardSortOrder.asc) order = CardSortOrder.desc;
    else if (this.order === CardSortOrder.desc) order = CardSortOrder.asc;
    else order = this.attribute === CardSortAttribute.Owned ? CardSortOrder.desc : CardSortOrder.asc;
    return new CardSort(this.index, this.attribute, order);
  }
}
