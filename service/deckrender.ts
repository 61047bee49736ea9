// How the stand-in writes its decks: a deck as the app reads it for one viewer
// (figures, the cards the viewer lacks, wildcards, day results), the deck as
// the game's import text, and the meta snapshot of the archetypes.

import { asObject } from '../src/models/jsonread';
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../src/lib/json';
import { tryParseInt } from '../src/lib/numbers';
import type { FixtureCard } from './fixtures/cards';
import {
  dayResults,
  ownedCopies,
  type DayResult,
  type DecksFixture,
  type FixtureDeck,
} from './fixtures/decks';
import type { Fixtures } from './fixtures/index';
import { CARD_LANGUAGES } from './fixtures/loc';
import { BASIC_LAND_TYPE } from './fixtures/metadata';
import { hashText, Random } from './fixtures/random';

/**
 * The position in this list is the rarity minus one, so indexOf turns a card's rarity text into a
 * slot of a four-element array. Rarity '0' gives -1 and stays out of needs and wildcards.
 */
const RARITIES = ['1', '2', '3', '4'] as const;

export const COLOUR_KEYS = ['w', 'b', 'u', 'r', 'g', 'c', 'm'] as const;
export type ColourKey = (typeof COLOUR_KEYS)[number];
/**
 * Blue takes 'u' because 'b' already means Black. A name missing here gives undefined, which
 * stats() filters out.
 */
export const COLOUR_OF_NAME: Readonly<Record<string, ColourKey>> = {
  White: 'w',
  Blue: 'u',
  Black: 'b',
  Red: 'r',
  Green: 'g',
};

/** The fields of a fixture deck that change while this server runs. */
type Changeable = 'slug' | 'title' | 'named' | 'type' | 'archetypeId' | 'format' | 'date';
/**
 * Takes readonly off the picked fields so that the server can assign to them on its own copy of a
 * deck.
 */
type ChangeableFields = { -readonly [K in Changeable]: FixtureDeck[K] };

/** A deck as this server holds it; fixture decks are copied into these at first use. */
export interface DeckEntry extends Omit<FixtureDeck, Changeable | 'main' | 'side'>, ChangeableFields {
  /**
   * Insertion order matters here: cardMapJson() and exportText() write the cards in the order of
   * the map.
   */
  main: Map<string, number>;
  side: Map<string, number>;
  /** User id to that user's vote. */
  readonly votes: Map<string, 1 | -1>;
  /** False while the deck is only its owner's deck under construction. */
  published: boolean;
  /** Figures of the cards, made at first use and dropped when the cards change. */
  stats?: DeckStats;
}

export interface DeckStats {
  /** Copies per mana value 0 to 7+, lands left out. */
  readonly curve: readonly number[];
  /** Main-deck copies per rarity 0 to 4. */
  readonly rarities: readonly number[];
  /**
   * A card of several colours counts under each of them and again under m, so the sum can exceed
   * the number of cards.
   */
  readonly colours: Readonly<Record<ColourKey, number>>;
  /** The main deck as one text, equal for equal lists. */
  readonly signature: string;
}

/**
 * The id is compared with a deck's ownerId, and favourites holds deck ids, not slugs.
 */
export interface Viewer {
  readonly id: string;
  readonly favourites: ReadonlySet<string>;
}

export interface RenderOptions {
  readonly ignoreNonBasicLands: boolean;
}

function isLand(card: FixtureCard): boolean {
  return card.kind === '2';
}

/** The localised card names of one language, read from the names script once. */
class LocalNames {
  private readonly byLanguage = new Map<string, ReadonlyMap<string, string>>();

  constructor(private readonly fixtures: Fixtures) {}

  /**
   * Null means there is no table for the language, and exportText() then uses the card's own name.
   * A table is parsed on first request and kept for the renderer's lifetime.
   */
  get(language: string): ReadonlyMap<string, string> | null {
    if (language === 'en' || !CARD_LANGUAGES.includes(language)) return null;
    let names = this.byLanguage.get(language);
    if (!names) {
      const script = this.fixtures.locScript(language)?.toString('utf8') ?? '';
      // The script is an assignment, so the JSON lies between the first '=' and the last ';'.
      // Taking the last one keeps a semicolon inside a card name from cutting the text short.
      const table = asObject(parseJson(script.slice(script.indexOf('=') + 1, script.lastIndexOf(';'))));
      const out = new Map<string, string>();
      for (const [id, entry] of table) {
        const name = isJsonObject(entry) ? entry.get('name') : undefined;
        // Empty names are left out because the ?? in exportText() would accept an empty string and
        // write a line without a name.
        if (typeof name === 'string' && name !== '') out.set(id, name);
      }
      names = out;
      this.byLanguage.set(language, names);
    }
    return names;
  }
}

export class DeckRenderer {
  private readonly localNames: LocalNames;

  /**
   * The decks fixture comes as a function that is called at each use, so constructing the renderer
   * does not load it.
   */
  constructor(
    private readonly fixtures: Fixtures,
    private readonly fixture: () => DecksFixture,
  ) {
    this.localNames = new LocalNames(fixtures);
  }

  card(id: string): FixtureCard | undefined {
    return this.fixture().cardsById.get(id);
  }

  /**
   * Counts the main deck only and keeps the result on the deck. Code that changes deck.main must
   * clear deck.stats, or the old figures and signature go on being served.
   */
  stats(deck: DeckEntry): DeckStats {
    if (deck.stats) return deck.stats;
    const curve = [0, 0, 0, 0, 0, 0, 0, 0];
    const rarities = [0, 0, 0, 0, 0];
    const colours: Record<ColourKey, number> = { w: 0, b: 0, u: 0, r: 0, g: 0, c: 0, m: 0 };
    for (const [id, n] of deck.main) {
      const card = this.card(id);
      if (!card) continue;
      const rarity = tryParseInt(card.rarity);
      // Counted before the land check, so lands appear in the rarity figures but not in the curve
      // or the colours.
      if (rarity !== null && rarity >= 0 && rarity <= 4) rarities[rarity] += n;
      if (isLand(card)) continue;
      // The last slot collects everything from 7 up: two copies of a card with mana value 9 add 2
      // to curve[7].
      curve[Math.min(card.manaValue, 7)] += n;
      // Four copies of a white and blue card add 4 to w, 4 to u and 4 to m. Four copies of a card
      // without a known colour add 4 to c alone.
      const own = card.colors.map(([c]) => COLOUR_OF_NAME[c]).filter((c) => c !== undefined);
      for (const c of own) colours[c] += n;
      if (own.length === 0) colours.c += n;
      if (own.length > 1) colours.m += n;
    }
    // Sorting a copy by id makes the text independent of the order in which cards were added, and
    // leaves deck.main as it was. Ids compare as texts: 3 with four copies and 20 with one give
    // '20:1,3:4'.
    const signature = [...deck.main]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, n]) => `${id}:${n}`)
      .join(',');
    deck.stats = { curve, rarities, colours, signature };
    return deck.stats;
  }

  /** The cards of rarity 1 to 4 the viewer still lacks for the main deck. */
  needs(deck: DeckEntry, viewer: Viewer, options: RenderOptions): number[] {
    const needs = [0, 0, 0, 0];
    // Owners count as lacking nothing in their own decks, whatever ownedCopies() would say.
    if (deck.ownerId === viewer.id) return needs;
    for (const [id, n] of deck.main) {
      const card = this.card(id);
      if (!card || card.typeCode === BASIC_LAND_TYPE) continue;
      if (options.ignoreNonBasicLands && isLand(card)) continue;
      const slot = RARITIES.indexOf(card.rarity as (typeof RARITIES)[number]);
      // The floor of 0 keeps a surplus of one card from hiding a lack of another: wanting 4 and
      // owning 1 adds 3, wanting 2 and owning 4 adds 0.
      if (slot >= 0) needs[slot] += Math.max(0, n - ownedCopies(this.fixtures.seed, viewer.id, card));
    }
    return needs;
  }

  /**
   * Without a viewer there is no collection to compare, so the whole main deck of rarity 1 to 4
   * counts as needed and the options have no effect.
   */
  totalNeed(deck: DeckEntry, viewer: Viewer | null, options: RenderOptions): number {
    if (viewer) return this.needs(deck, viewer, options).reduce((a, b) => a + b, 0);
    const r = this.stats(deck).rarities;
    return r[1] + r[2] + r[3] + r[4];
  }

  /** The wildcards the viewer spent on the deck's cards, per rarity 1 to 4. */
  private wildcardsUsed(deck: DeckEntry, viewer: Viewer): number[] {
    // The seed names the viewer and the deck, so repeated requests draw the same numbers. The
    // ':wc:' part keeps them apart from the draws in battleStats().
    const rng = new Random(hashText(`${this.fixtures.seed}:wc:${viewer.id}:${deck.id}`));
    const own = deck.ownerId === viewer.id;
    const held = [0, 0, 0, 0];
    for (const [id, n] of deck.main) {
      const card = this.card(id);
      if (!card || card.typeCode === BASIC_LAND_TYPE) continue;
      const slot = RARITIES.indexOf(card.rarity as (typeof RARITIES)[number]);
      // Viewers other than the owner cannot have spent wildcards on copies they do not hold, hence
      // the cap at the owned number.
      if (slot >= 0) held[slot] += own ? n : Math.min(n, ownedCopies(this.fixtures.seed, viewer.id, card));
    }
    // The share is drawn anew for each rarity and rounded down: for an owner with 10 copies, a
    // draw of 0.5 gives a share of 0.4 and so 4 wildcards.
    return held.map((h) => Math.floor(h * (own ? 0.2 + rng.next() * 0.4 : rng.next() * 0.4)));
  }

  private battleStats(deck: DeckEntry, viewer: Viewer): DayResult[] {
    const rng = new Random(hashText(`${this.fixtures.seed}:battles:${viewer.id}:${deck.id}`));
    const played = deck.ownerId === viewer.id ? rng.chance(0.7) : rng.chance(0.08);
    // An unpublished deck has no results, even for its owner. The empty list makes deckJson()
    // leave the battlestats field out.
    if (!played || !deck.published) return [];
    return dayResults(rng, this.fixture().now, 0.4 + rng.next() * 0.25);
  }

  /**
   * Votes are added at reading time and deck.likes stays the base figure, so a changed vote needs
   * no correction: a base of 10 with votes 1, 1 and -1 gives 11.
   */
  likes(deck: DeckEntry): number {
    let likes = deck.likes;
    for (const vote of deck.votes.values()) likes += vote;
    return likes;
  }

  private cardMapJson(deck: DeckEntry, cards: ReadonlyMap<string, number>): JsonValue {
    // An empty map is written as an empty list whatever the deck's mapStyle, so readers must
    // accept both shapes.
    if (cards.size === 0) return [];
    const object: JsonObject = new Map();
    for (const [id, n] of cards) object.set(id, deck.mapStyle === 'texts' ? String(n) : n);
    return deck.mapStyle === 'json-text' ? stringifyJson(object) : object;
  }

  /** A deck as the app reads it, for the viewer (or nobody signed in). */
  deckJson(deck: DeckEntry, viewer: Viewer | null, options: RenderOptions): JsonObject {
    const stats = this.stats(deck);
    // Expects four counts starting at rarity 1, as needs() and wildcardsUsed() return them. The
    // five-element stats.rarities starts at rarity 0 and would be shifted by one.
    const rarityObject = (counts: readonly number[]): JsonObject =>
      new Map(RARITIES.map((r, i) => [r, counts[i]]));
    // Counts and ratio go out as texts, the ratio rounded to four decimals: 2 wins and 1 loss give
    // '0.6667'.
    const dayRows = (rows: readonly DayResult[]): JsonValue[] =>
      rows.map((row) =>
        jsonObject([
          ['date', row.date],
          ['win', String(row.win)],
          ['loss', String(row.loss)],
          ['ratio', String(Math.round((row.win / (row.win + row.loss)) * 10_000) / 10_000)],
        ]),
      );
    const own = viewer !== null && viewer.id === deck.ownerId;
    const battles = viewer ? this.battleStats(deck, viewer) : [];
    const out: JsonObject = new Map();
    out.set('curve', stringifyJson([...stats.curve]));
    out.set('date', String(deck.date));
    out.set('deck', this.cardMapJson(deck, deck.main));
    out.set('descr', deck.description);
    if (viewer) out.set('fav', viewer.favourites.has(deck.id) ? '1' : '0');
    out.set('humanname', deck.title);
    out.set('id', deck.id);
    out.set('likes', String(this.likes(deck)));
    out.set('loss', String(deck.losses));
    if (viewer) out.set('needstruct', rarityObject(this.needs(deck, viewer, options)));
    stats.rarities.forEach((n, i) => out.set(`rar_${i}`, String(n)));
    out.set('sidedeck', this.cardMapJson(deck, deck.side));
    out.set('slug', deck.slug);
    out.set('type', deck.type);
    out.set('views', String(deck.views));
    if (viewer) out.set('wcused', rarityObject(this.wildcardsUsed(deck, viewer)));
    out.set('win', String(deck.wins));
    out.set('youtube', deck.youtube);
    if (battles.length > 0) out.set('battlestats', dayRows(battles));
    if (deck.publicStats.length > 0) out.set('publicstats', dayRows(deck.publicStats));
    out.set('name', deck.name);
    // Only the owner's answer carries the pass; for other viewers the key is missing altogether.
    if (own) out.set('pass', deck.pass);
    for (const key of COLOUR_KEYS) out.set(key, String(stats.colours[key]));
    return out;
  }

  /** The deck as the game's import text, card names in the language when the card list has it. */
  exportText(deck: DeckEntry, language: string): string {
    const local = this.localNames.get(language);
    const lines = (cards: ReadonlyMap<string, number>): string[] => {
      const out: string[] = [];
      for (const [id, n] of cards) {
        const card = this.card(id);
        if (!card) continue;
        const name = local?.get(id) ?? card.name;
        out.push(`${n} ${name} (${card.expansionCode.toUpperCase()}) ${card.collectorNumber}`);
      }
      return out;
    };
    const text = lines(deck.main);
    const side = lines(deck.side);
    // The blank line separates the sideboard from the main deck, so it is written only when there
    // is a sideboard line to follow it.
    if (side.length > 0) text.push('', ...side);
    return text.join('\n');
  }

  /** The meta snapshot as MetaStore reads it. */
  archetypes(): JsonObject {
    const meta = this.fixture().meta;
    const archetypes: JsonObject = new Map();
    for (const a of meta.archetypes) {
      const history: JsonObject = new Map();
      for (const [from, p] of a.history) {
        // A period without games would divide by zero, so its wlratio is '0'; 3 wins in 4 games
        // give '0.7500'.
        const games = p.wins + p.losses;
        history.set(
          String(from),
          jsonObject([
            [
              'Total',
              jsonObject([
                ['wins', String(p.wins)],
                ['loss', String(p.losses)],
                ['duration', p.duration.toFixed(1)],
                ['wlratio', games === 0 ? '0' : (p.wins / games).toFixed(4)],
                ['percentusers', Math.round(p.percentUsers * 10_000) / 10_000],
                ['rank', p.rank],
              ]),
            ],
          ]),
        );
      }
      const cards: JsonObject = new Map(
        a.cards.map(([id, n]): [string, JsonValue] => [id, jsonObject([['in_deck', String(n)]])]),
      );
      // The tuple runs w, u, b, r, g, which differs from the order of COLOUR_KEYS.
      const [w, u, b, r, g] = a.colourCounts;
      archetypes.set(
        a.archetypeId,
        jsonObject([
          ['name', a.name],
          ['w', String(w)],
          ['u', String(u)],
          ['b', String(b)],
          ['r', String(r)],
          ['g', String(g)],
          // The service's empty object is an empty list.
          ['cards', cards.size === 0 ? [] : cards],
          ['history', history],
        ]),
      );
    }
    // A reader finds the current figures by looking up maxdate among the history keys, so both
    // must be written as the same text.
    return jsonObject([
      ['maxdate', String(meta.from)],
      ['maxdateto', String(meta.to)],
      ['archetypes', archetypes],
    ]);
  }
}
