// The card store over the stand-in's card list (about 30,000 lines):
// reading the list, the card queries and the heap the loaded lists hold.

import { getAssets } from '../service/assets';
import { DEFAULT_SEED, getFixtures } from '../service/fixtures/index';
import { type Card, CardMana, COLORLESS, type DeckCard } from '../src/models/card';
import { CardFiltersConfig } from '../src/models/filters';
import { asObject } from '../src/models/jsonread';
import { CardSort, CardSortAttribute, CardSortOrder } from '../src/models/sort';
import { Documents, FakeDocuments } from '../src/platform/documents';
import { parseJson } from '../src/lib/json';
import { tryParseInt } from '../src/lib/numbers';
import { FakeToasts, Toasts } from '../src/platform/toast';
import { Request } from '../src/services/request';
import { CARDS_FILE, CardStore, LOC_CARDS_FILE } from '../src/services/stores/cardstore';
import { MetadataStore } from '../src/services/stores/metadatastore';
import type { Benchmark, Figure } from './run';

const READ_ROUNDS = 15;
const QUERY_ROUNDS = 60;
const WARM_UP_ROUNDS = 3;
/** A language with localised names for most cards. */
const LOC_LANGUAGE = 'fr';
const LOC_PREFIX = 'var cardloc=';
const BASIC_LAND_TYPE = '34';
const MB = 1024 * 1024;

const gc = (globalThis as { gc?: () => void }).gc;

function collect(): void {
  gc?.();
  gc?.();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Medians of two pieces of work measured in turns, each after a collection. */
function timeInTurns(rounds: number, a: () => unknown, b: () => unknown): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < WARM_UP_ROUNDS + rounds; i++) {
    collect();
    const x = time(a);
    collect();
    const y = time(b);
    if (i >= WARM_UP_ROUNDS) {
      ta.push(x);
      tb.push(y);
    }
  }
  return [median(ta), median(tb)];
}

interface Inputs {
  cardList: Buffer;
  locJson: Buffer;
  metadata: string;
}

async function inputs(): Promise<Inputs> {
  const assets = await getAssets();
  const fixtures = getFixtures(DEFAULT_SEED, assets.expansionCss);
  const script = fixtures.locScript(LOC_LANGUAGE);
  if (script === null) throw new Error(`No localised names for ${LOC_LANGUAGE}`);
  // What the localised-names request hands to the store.
  let json = script.toString('utf8').replace(LOC_PREFIX, '');
  if (json.endsWith(';')) json = json.slice(0, -1);
  return {
    cardList: fixtures.cardList,
    locJson: Buffer.from(json, 'utf8'),
    metadata: fixtures.metadata.toString('utf8'),
  };
}

/** A card as a JSON object of its eighteen texts. */
function cardJson(card: Card): Record<string, string | undefined> {
  return {
    colors: card.colors,
    manaValue: card.manaValue,
    inCollectionStats: card.inCollectionStats,
    marked: card.marked,
    expansionId: card.expansionId,
    hasGameImage: card.hasGameImage,
    id: card.id,
    manaCost: card.manaCost,
    gameImageId: card.gameImageId,
    name: card.name,
    picture: card.picture,
    art: card.art,
    power: card.power,
    rarity: card.rarity,
    kind: card.kind,
    toughness: card.toughness,
    typeCode: card.typeCode,
    popularity: card.popularity,
  };
}

function readCards(text: string): void {
  // A free lock runs the parse inside the call.
  void CardStore._deserializeCards(text);
  if (CardStore._allCards.length === 0) throw new Error('The card list was not read');
}

const reading: Benchmark = {
  name: 'reading the card list',
  async run(): Promise<Figure[]> {
    const { cardList } = await inputs();
    const text = cardList.toString('utf8');
    readCards(text);
    // The lines after the header line.
    const lines = text.split('\n').filter((line) => line !== '').length - 1;
    const cards = CardStore._allCards.length;
    const json = JSON.stringify(CardStore._allCards.map(({ card }) => cardJson(card)));
    const [read, parse] = timeInTurns(
      READ_ROUNDS,
      () => readCards(text),
      () => JSON.parse(json),
    );
    return [
      {
        name: `${lines.toLocaleString('en-US')} lines (${(text.length / MB).toFixed(1)} MB) into ${cards.toLocaleString('en-US')} cards, median`,
        value: read,
        unit: 'ms',
        reference: { name: 'JSON.parse of the same cards as a JSON array', value: parse, unit: 'ms' },
        budget: { maxRatio: 1.5 },
      },
    ];
  },
};

const compareTexts = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The same query written plainly over the card objects, without the store's tables. */
function plainQuery(filters: CardFiltersConfig | null, sort: CardSortAttribute | null): DeckCard[] {
  const prefix = filters?.name.trim().toLowerCase() ?? '';
  const picked = CardStore._allCards.filter(({ card }) => {
    if (!MetadataStore.isExpansionAvailable(card.expansionId ?? '')) return false;
    if (filters === null) return true;
    if (prefix !== '' && !card.getName().toLowerCase().startsWith(prefix)) return false;
    if (filters.color !== null && !card.getCardMana().some((m) => m.color === filters.color)) return false;
    return filters.expansions.length === 0 || filters.expansions.includes(card.expansionId ?? '');
  });
  if (sort === null) return picked;
  return picked.sort((x, y) => {
    const a = x.card;
    const b = y.card;
    const basic = Number(a.typeCode === BASIC_LAND_TYPE) - Number(b.typeCode === BASIC_LAND_TYPE);
    if (basic !== 0) return basic;
    if (sort === CardSortAttribute.DIRA) {
      const first = (c: Card) => {
        const list = c.getFullCardMana().filter((m) => m.color !== COLORLESS);
        return list.length === 0 ? [new CardMana(COLORLESS, 1)] : list;
      };
      const group = (c: Card) => ['40', '86', '21'].indexOf(c.typeCode ?? '') + 1;
      const manaValue = (c: Card) => tryParseInt(c.manaValue ?? '') ?? 0;
      const ma = first(a);
      const mb = first(b);
      const r =
        group(a) - group(b) || ma.length - mb.length || ma[0].compareTo(mb[0]) || manaValue(a) - manaValue(b);
      if (r !== 0) return r;
    }
    return compareTexts(a.getName(), b.getName());
  });
}

function sameCards(a: DeckCard[], b: DeckCard[]): boolean {
  return a.length === b.length && a.every((c, i) => c.card.getName() === b[i].card.getName());
}

/** Loads the metadata of the stand-in, as its command would answer. */
async function loadMetadata(metadata: string): Promise<void> {
  Request.getMetadata = () => Promise.resolve(asObject(parseJson(metadata), 'metadata'));
  await MetadataStore.init();
}

const queries: Benchmark = {
  name: 'CardStore.getAll over the whole card list',
  async run(): Promise<Figure[]> {
    const { cardList, locJson, metadata } = await inputs();
    await loadMetadata(metadata);
    readCards(cardList.toString('utf8'));
    await CardStore._deserializeLocCards(locJson.toString('utf8'));

    // A player who chose a colour and typed the first letter of a name.
    const typical = Object.assign(new CardFiltersConfig(), { name: 's', color: 'red' });
    const byName = new CardSort(1, CardSortAttribute.Name, CardSortOrder.asc);
    const dira = CardSort.dira(CardSortOrder.asc);

    const first = time(() => CardStore.getAll(typical, byName, true, false));
    const plainFirst = time(() => plainQuery(typical, CardSortAttribute.Name));

    let result: DeckCard[] = [];
    const [query, plain] = timeInTurns(
      QUERY_ROUNDS,
      () => (result = CardStore.getAll(typical, byName, true, false)),
      () => plainQuery(typical, CardSortAttribute.Name),
    );
    let opened: DeckCard[] = [];
    const [opening, plainOpening] = timeInTurns(
      QUERY_ROUNDS,
      () => (opened = CardStore.getAll(null, dira, true, false)),
      () => plainQuery(null, CardSortAttribute.DIRA),
    );
    // Both ways must give the same cards in the same order (equal names may swap).
    if (
      !sameCards(result, plainQuery(typical, CardSortAttribute.Name)) ||
      !sameCards(opened, plainQuery(null, CardSortAttribute.DIRA))
    ) {
      throw new Error('getAll and the plain query disagree');
    }
    const plainName = 'the same query written plainly over the cards';
    return [
      {
        name: `colour, name fragment, sorted by name (${result.length} of ${CardStore._allCards.length} cards), median`,
        value: query,
        unit: 'ms',
        reference: { name: plainName, value: plain, unit: 'ms' },
        budget: { maxValue: 8 },
      },
      {
        name: 'the collection as it opens: no filters, game client order, median',
        value: opening,
        unit: 'ms',
        reference: { name: plainName, value: plainOpening, unit: 'ms' },
      },
      {
        name: 'first query after loading, building the query tables',
        value: first,
        unit: 'ms',
        reference: { name: plainName, value: plainFirst, unit: 'ms' },
      },
    ];
  },
};

/** The used heap once collections free nothing more. */
function heapUsed(): number {
  let used = Infinity;
  for (let i = 0; i < 5; i++) {
    collect();
    const now = process.memoryUsage().heapUsed;
    if (used - now < MB / 10) return now;
    used = now;
  }
  return used;
}

// Each step runs in a function of its own, so that no value of a step is
// still held by the caller's frame when the heap is measured.

/** The store loaded from its stored lists, with the service out of reach, as at a start without network. */
async function storeHeap({
  cardList,
  locJson,
}: Inputs): Promise<{ bytes: number; cards: number; names: number }> {
  Request.getCards = () => Promise.resolve(null);
  Request.getLocCards = () => Promise.resolve(null);
  CardStore.reset();
  const folder = new FakeDocuments();
  Documents.use(folder);
  const before = heapUsed();
  await folder.writeBytes(CARDS_FILE, cardList);
  await folder.writeBytes(LOC_CARDS_FILE, locJson);
  await CardStore.init();
  // The files hold bytes outside the heap; drop them all the same.
  await folder.delete(CARDS_FILE);
  await folder.delete(LOC_CARDS_FILE);
  const bytes = heapUsed() - before;
  return { bytes, cards: CardStore._allCards.length, names: CardStore._locCards.size };
}

function referenceTexts({ cardList, locJson }: Inputs): { cards: string; names: string } {
  readCards(cardList.toString('utf8'));
  const cards = JSON.stringify(CardStore._allCards.map(({ card }) => cardJson(card)));
  CardStore.reset();
  return { cards, names: locJson.toString('utf8') };
}

function referenceHeap(texts: { cards: string; names: string }): number {
  const before = heapUsed();
  const kept = [JSON.parse(texts.cards) as unknown, JSON.parse(texts.names) as unknown];
  const bytes = heapUsed() - before;
  if (kept.length !== 2) throw new Error('The reference was not kept');
  return bytes;
}

const heap: Benchmark = {
  name: 'heap after loading',
  async run(): Promise<Figure[]> {
    if (gc === undefined) throw new Error('Run with --expose-gc');
    Toasts.service = new FakeToasts();
    const given = await inputs();
    const { bytes, cards, names } = await storeHeap(given);
    CardStore.reset();
    const reference = referenceHeap(referenceTexts(given));
    return [
      {
        name: `${cards.toLocaleString('en-US')} cards and ${names.toLocaleString('en-US')} localised names`,
        value: bytes / MB,
        unit: 'MB',
        reference: {
          name: 'the same cards and names as JSON.parse gives them',
          value: reference / MB,
          unit: 'MB',
        },
      },
    ];
  },
};

export const benchmarks: Benchmark[] = [reading, queries, heap];
