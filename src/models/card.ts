import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonObject,
  parseJson,
  stringifyJson,
} from '../lib/json';
import { parseInt10, tryParseInt, tryParseReal } from '../lib/numbers';
import { servicePictureUrl } from '../platform/pictureurl';
import { AppConfig } from '../lib/appconfig';
import { Lookups } from './lookups';
import {
  COLORLESS,
  HYBRID_COLORS,
  lightenColor,
  MANA_COLORS,
  manaColor,
  MULTICOLOR,
  NO_MANA_COLOR,
} from './manacolors';
import { safeLanguageCode } from './profile';
import { asObject, optText } from './jsonread';

export { COLORLESS, HYBRID_COLORS, MANA_COLORS, MULTICOLOR };

/** The number of columns a kept card-list line must have. */
export const CARD_LINE_COLUMNS = 35;
const BASIC_LAND_TYPE = '34';
const LAND_KIND = '2';
const SORCERY_KIND = '0';
const CARD_LIGHTER_PERCENT = 5;
const RARITY_LIGHT_PERCENT = 20;
const RARITY_LIGHTER_PERCENT = 25;
const BLACK = 0xff000000;

const RARITY_COLORS = new Map([
  ['0', 0xff888888],
  ['1', 0xff888888],
  ['2', 0xff447484],
  ['3', 0xff85763a],
  ['4', 0xffcf5b25],
]);
const DARK_RARITY_COLORS = new Map([
  ['0', 0xff474747],
  ['1', 0xff474747],
  ['2', 0xff255464],
  ['3', 0xff5b3c00],
  ['4', 0xff5f2311],
]);
const WILDCARD_NAMES = new Map([
  ['1', 'Common Wildcards'],
  ['2', 'Uncommon Wildcards'],
  ['3', 'Rare Wildcards'],
  ['4', 'Mythic Rare Wildcards'],
]);
const WILDCARD_PICTURES = new Map([
  ['1', 'wcCommon.png'],
  ['2', 'wcUncommon.png'],
  ['3', 'wcRare.png'],
  ['4', 'wcMythic.png'],
]);

/** A picture of the main host; undefined for a path that must not be loaded. */
const pictureOf = (path: string): string | undefined =>
  servicePictureUrl(AppConfig.mainHost, path) ?? undefined;

const isSingleColor = (color: string): boolean => (MANA_COLORS as readonly string[]).includes(color);
const isHybrid = (color: string): boolean => (HYBRID_COLORS as readonly string[]).includes(color);

/** The text a JSON value stands for: a text as it is, anything else written out ("null" for none). */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/** A count given as a JSON number or as a text; throws unless it is a decimal integer. */
export function readCount(value: JsonValue | undefined): number {
  return parseInt10(textForm(value));
}

/** As `readCount`, with null for a value that is no decimal integer. */
export function tryReadCount(value: JsonValue | undefined): number | null {
  return tryParseInt(textForm(value));
}

/** A real number given as a JSON number or as a text; null unless it is a finite one. */
export function tryReadReal(value: JsonValue | undefined): number | null {
  const n = tryParseReal(textForm(value));
  return n !== null && Number.isFinite(n) ? n : null;
}

/** A card map given as an object or as a JSON text of one; anything else (or unreadable text) has none. */
function cardMapOf(value: JsonValue | undefined): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed = parseJson(value);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Symbol-to-count entries of a JSON text, in order; a fault keeps the entries read before it. */
function readManaMap(text: string | undefined): { list: CardMana[]; complete: boolean } {
  const list: CardMana[] = [];
  try {
    const map = asObject(parseJson(text ?? ''), 'mana');
    for (const [symbol, count] of map) list.push(new CardMana(symbol.toLowerCase(), readCount(count)));
    return { list, complete: true };
  } catch {
    return { list, complete: false };
  }
}

/** Position in the symbol order: the five colours, colorless, then everything else (hybrids). */
function manaRank(color: string): number {
  const i = (MANA_COLORS as readonly string[]).indexOf(color);
  if (i >= 0) return i;
  return color === COLORLESS ? MANA_COLORS.length : MANA_COLORS.length + 1;
}

/** One mana symbol of a card with its count ("colorless": the generic amount). */
export class CardMana {
  constructor(
    readonly color: string,
    readonly count: number,
  ) {}

  /** Orders white, blue, black, red, green, colorless, then hybrids (which tie with each other). */
  compareTo(other: CardMana): number {
    return Math.sign(manaRank(this.color) - manaRank(other.color));
  }
}

/** The columns of a card-list line. */
export interface CardFields {
  colors?: string;
  manaValue?: string;
  inCollectionStats?: string;
  marked?: string;
  expansionId?: string;
  hasGameImage?: string;
  id?: string;
  manaCost?: string;
  gameImageId?: string;
  name?: string;
  picture?: string;
  art?: string;
  power?: string;
  rarity?: string;
  kind?: string;
  toughness?: string;
  typeCode?: string;
  popularity?: string;
}

/** One printing of a card, as one line of the service's card list gives it. */
export class Card {
  readonly colors?: string;
  readonly manaValue?: string;
  readonly inCollectionStats?: string;
  readonly marked?: string;
  readonly expansionId?: string;
  readonly hasGameImage?: string;
  readonly id?: string;
  readonly manaCost?: string;
  readonly gameImageId?: string;
  private readonly _name?: string;
  readonly picture?: string;
  readonly art?: string;
  readonly power?: string;
  private readonly _rarity?: string;
  readonly kind?: string;
  readonly toughness?: string;
  readonly typeCode?: string;
  readonly popularity?: string;
  fullManaCache: CardMana[] | null = null;
  manaCache: CardMana[] | null = null;

  constructor(f: CardFields = {}) {
    this.colors = f.colors;
    this.manaValue = f.manaValue;
    this.inCollectionStats = f.inCollectionStats;
    this.marked = f.marked;
    this.expansionId = f.expansionId;
    this.hasGameImage = f.hasGameImage;
    this.id = f.id;
    this.manaCost = f.manaCost;
    this.gameImageId = f.gameImageId;
    this._name = f.name;
    this.picture = f.picture;
    this.art = f.art;
    this.power = f.power;
    this._rarity = f.rarity;
    this.kind = f.kind;
    this.toughness = f.toughness;
    this.typeCode = f.typeCode;
    this.popularity = f.popularity;
  }

  /** A card from the columns of a kept card-list line; throws when the line has too few columns. */
  static fromColumns(c: readonly string[]): Card {
    if (c.length < CARD_LINE_COLUMNS) {
      throw new Error(`Card line with ${c.length} columns, ${CARD_LINE_COLUMNS} needed`);
    }
    return new Card({
      colors: c[26],
      manaValue: c[13],
      inCollectionStats: c[27],
      marked: c[28],
      expansionId: c[10],
      hasGameImage: c[30],
      id: c[0],
      manaCost: c[12],
      gameImageId: c[19],
      name: c[3],
      picture: c[17],
      art: c[29],
      power: c[8],
      rarity: c[11],
      kind: c[22],
      toughness: c[9],
      typeCode: c[14],
      popularity: c[34],
    });
  }

  get name(): string | undefined {
    return this._name;
  }

  get rarity(): string | undefined {
    return this._rarity;
  }

  /** The localised name when the localised table has one, else the English name. */
  getName(): string {
    return Lookups.cards.loc(this.id)?.name ?? this.name ?? '';
  }

  /** The card's picture; "" when its path cannot be loaded. */
  getUrl(): string {
    if (Lookups.profile.useNewImages() && this.hasGameImage === '1') {
      const language = safeLanguageCode(Lookups.profile.language()).toUpperCase();
      return pictureOf(`dira/card_${this.gameImageId ?? ''}_${language}.png`) ?? '';
    }
    return pictureOf(Lookups.cards.loc(this.id)?.pic ?? this.picture ?? '') ?? '';
  }

  getArtUrl(): string | undefined {
    return this.art ? pictureOf(`thumb/${this.art}`) : undefined;
  }

  /** The full-size art, used as an avatar. */
  getAvatarArtUrl(): string | undefined {
    return this.art ? pictureOf(this.art) : undefined;
  }

  isBasicLand(): boolean {
    return this.typeCode === BASIC_LAND_TYPE;
  }

  isLand(): boolean {
    return this.kind === LAND_KIND;
  }

  isSorcery(): boolean {
    return this.kind === SORCERY_KIND;
  }

  /** The mana cost symbols, colorless first; a fresh copy on every call. */
  getCardMana(): CardMana[] {
    if (this.manaCache === null) {
      const { list, complete } = readManaMap(this.manaCost);
      // An unreadable cost keeps what was read, unsorted.
      this.manaCache = complete ? colorlessFirst(list) : list;
    }
    return [...this.manaCache];
  }

  /** The cost symbols, or the card's colour map when the cost has none (lands). */
  getFullCardMana(): CardMana[] {
    if (this.fullManaCache === null) {
      const mana = this.getCardMana();
      this.fullManaCache = mana.length > 0 ? mana : readManaMap(this.colors).list;
    }
    return [...this.fullManaCache];
  }

  /** The strong colours of the card, at least two (the rows draw them as a gradient). */
  getCardColors(): number[] {
    const colors: number[] = [];
    for (const { color } of this.getFullCardMana()) {
      if (isSingleColor(color)) {
        colors.push(manaColor(color));
      } else if (isHybrid(color)) {
        for (const half of color.split('/')) colors.push(manaColor(half));
      }
    }
    if (colors.length === 0) colors.push(NO_MANA_COLOR);
    if (colors.length === 1) colors.push(colors[0]);
    return colors;
  }

  getCardLighterColors(): number[] {
    return this.getCardColors().map((c) => lightenColor(c, CARD_LIGHTER_PERCENT));
  }

  getRarityColor(): number {
    return Card.mapRarityColor(this.rarity);
  }

  getLightRarityColor(): number {
    return lightenColor(this.getRarityColor(), RARITY_LIGHT_PERCENT);
  }

  getLighterRarityColor(): number {
    return lightenColor(this.getRarityColor(), RARITY_LIGHTER_PERCENT);
  }

  static mapRarityColor(rarity: string | null | undefined): number {
    return RARITY_COLORS.get(rarity ?? '') ?? BLACK;
  }

  static mapDarkRarityColor(rarity: string | null | undefined): number {
    return DARK_RARITY_COLORS.get(rarity ?? '') ?? BLACK;
  }
}

/** Moves every colorless entry to the front; the others keep their order. */
function colorlessFirst(list: CardMana[]): CardMana[] {
  return [...list.filter((m) => m.color === COLORLESS), ...list.filter((m) => m.color !== COLORLESS)];
}

/** A card that stands for the wildcards of one rarity ("1" to "4"); made only by the social feed. */
export class Wildcard extends Card {
  private readonly _wildcardRarity: string;

  constructor(rarity: string) {
    super();
    this._wildcardRarity = rarity;
  }

  override get rarity(): string {
    return this._wildcardRarity;
  }

  override get name(): string {
    return WILDCARD_NAMES.get(this._wildcardRarity) ?? '';
  }

  override getUrl(): string {
    const file = WILDCARD_PICTURES.get(this._wildcardRarity);
    return file === undefined ? '' : (pictureOf(file) ?? '');
  }
}

/** One entry of a card list: a card with a copy count. */
export class DeckCard {
  constructor(
    readonly id: string,
    readonly count: number,
    readonly card: Card,
  ) {}

  /** Card id to count in the order of the map, also for ids the card store does not know. */
  static getRawCards(json: JsonValue | undefined): Map<string, number> {
    const out = new Map<string, number>();
    const map = cardMapOf(json);
    if (map === null) return out;
    try {
      for (const [id, count] of map) if (id !== '') out.set(id, readCount(count));
    } catch {
      // A count that is no integer ends the reading with what was read.
    }
    return out;
  }

  /** The known cards of a card map, in the order of the map. */
  static getCards(json: JsonValue | undefined): DeckCard[] {
    const out: DeckCard[] = [];
    const map = cardMapOf(json);
    if (map === null) return out;
    try {
      for (const [id, count] of map) {
        if (id === '') continue;
        const card = Lookups.cards.byId(id);
        if (card !== undefined) out.push(new DeckCard(id, readCount(count), card));
      }
    } catch {
      // A count that is no integer ends the reading with what was read.
    }
    return out;
  }
}

/** A card or wildcard with the copy count a feed post gives (only shown, as text). */
export class CardItem {
  constructor(
    readonly card: Card | undefined,
    readonly count: number | string,
  ) {}
}

/** The localised name and picture path of one card id. */
export class LocCard {
  constructor(
    readonly name?: string,
    readonly pic?: string,
  ) {}

  static fromJson(json: JsonValue): LocCard {
    const m = asObject(json, 'LocCard');
    return new LocCard(optText(m, 'name'), optText(m, 'pic'));
  }

  toJson(): JsonObject {
    return jsonObject([
      ['name', this.name],
      ['pic', this.pic],
    ]);
  }
}

/** The player's wildcards of the four rarities. */
export class Wildcards {
  constructor(
    readonly wcCommon = 0,
    readonly wcUncommon = 0,
    readonly wcRare = 0,
    readonly wcMythic = 0,
  ) {}

  /** From the service's "wildcards" value: a list (its empty answer) gives zeros, an object the four counts. */
  static fromJson(json: JsonValue | undefined): Wildcards {
    if (Array.isArray(json)) return new Wildcards();
    const m = asObject(json, 'wildcards');
    return new Wildcards(
      readCount(m.get('wcCommon')),
      readCount(m.get('wcUncommon')),
      readCount(m.get('wcRare')),
      readCount(m.get('wcMythic')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['wcCommon', this.wcCommon],
      ['wcUncommon', this.wcUncommon],
      ['wcRare', this.wcRare],
      ['wcMythic', this.wcMythic],
    ]);
  }
}
