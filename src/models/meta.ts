// The meta snapshot: the service's ranking of deck archetypes over one period.

import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json';
import { parseInt10, parseReal } from '../lib/numbers';
import { Lookups } from './lookups';
import { asObject, asText, JsonTypeError } from './jsonread';

/** The archetype's colour counts by key, in the order the colours are listed. */
export const META_COLORS: readonly (readonly [key: string, name: string])[] = [
  ['w', 'white'],
  ['u', 'blue'],
  ['b', 'black'],
  ['r', 'red'],
  ['g', 'green'],
];

/** One card of an archetype with its copies in the archetype's typical deck. */
export class CardMeta {
  constructor(
    readonly id: string,
    readonly inDeck: number,
  ) {}
}

const textInt = (m: JsonObject, key: string): number => parseInt10(asText(m.get(key), key));
const textReal = (m: JsonObject, key: string): number => parseReal(asText(m.get(key), key));

/** The cards in the order of the reply; reading stops at the first member that cannot be read. */
function readCards(cards: JsonValue | undefined): CardMeta[] {
  const out: CardMeta[] = [];
  if (!isJsonObject(cards)) return out;
  for (const [id, card] of cards) {
    try {
      out.push(new CardMeta(id, textInt(asObject(card, id), 'in_deck')));
    } catch {
      break;
    }
  }
  return out;
}

/** One archetype of the meta snapshot (not the metadata's deck archetype). */
export class MetaArchetype {
  constructor(
    readonly name: string,
    readonly colors: string[],
    readonly cards: CardMeta[],
    /** The art of the first card; null when the card has none. */
    readonly picture: string | null,
    /** Wins plus losses in the period. */
    readonly games: number,
    /** Win rate, a fraction of 1. */
    readonly wlratio: number,
    /** Play rate, a fraction of 1. */
    readonly percentusers: number,
    /** Average match duration in seconds. */
    readonly duration: number,
    readonly rank: number,
  ) {}

  /** Throws when a figure of the period is missing or of the wrong kind, or the first card is unknown. */
  static fromRaw(entry: JsonObject, maxdate: number): MetaArchetype {
    const history = asObject(entry.get('history'), 'history');
    const period = asObject(history.get(String(maxdate)), String(maxdate));
    const total = asObject(period.get('Total'), 'Total');
    const wins = textInt(total, 'wins');
    const losses = textInt(total, 'loss');
    const duration = textReal(total, 'duration');
    const wlratio = textReal(total, 'wlratio');
    const percentusers = total.get('percentusers');
    if (typeof percentusers !== 'number') throw new JsonTypeError('percentusers', 'a number', percentusers);
    const rank = total.get('rank');
    if (typeof rank !== 'number' || !Number.isInteger(rank))
      throw new JsonTypeError('rank', 'an integer', rank);
    const colors: string[] = [];
    for (const [key, name] of META_COLORS) {
      if (textInt(entry, key) > 0) colors.push(name);
    }
    const cards = readCards(entry.get('cards'));
    const name = asText(entry.get('name'), 'name');
    if (cards.length === 0) throw new Error('Archetype without cards');
    const card = Lookups.cards.byId(cards[0].id);
    if (card === undefined) throw new Error(`Unknown card ${cards[0].id}`);
    return new MetaArchetype(
      name,
      colors,
      cards,
      card.art ?? null,
      wins + losses,
      wlratio,
      percentusers,
      duration,
      rank,
    );
  }
}

export class MetaModel {
  constructor(
    /** Start of the period in Unix seconds; also the key of the period in each archetype's history. */
    readonly maxdate: number,
    /** End of the period in Unix seconds. */
    readonly maxdateto: number,
    /** By rank, lowest first. */
    readonly archetypes: MetaArchetype[],
  ) {}

  /** Throws when "maxdate", "maxdateto" or "archetypes" cannot be read. */
  static fromRaw(reply: JsonObject): MetaModel {
    const maxdate = textInt(reply, 'maxdate');
    const maxdateto = textInt(reply, 'maxdateto');
    const archetypes = asObject(reply.get('archetypes'), 'archetypes');
    return new MetaModel(maxdate, maxdateto, MetaModel._listArchetypes(archetypes, maxdate));
  }

  /** Every readable archetype, by rank; the object's keys are not used. */
  static _listArchetypes(archetypes: JsonObject, maxdate: number): MetaArchetype[] {
    const out: MetaArchetype[] = [];
    for (const entry of archetypes.values()) {
      if (!isJsonObject(entry)) continue;
      try {
        out.push(MetaArchetype.fromRaw(entry, maxdate));
      } catch {
        // An archetype that cannot be read is left out of the snapshot.
      }
    }
    return out.sort((a, b) => a.rank - b.rank);
  }
}
