// The card store over the stand-in's card list (about 30,000 lines):
// reading the list and the names, the card queries and the heap the loaded lists hold.

import { deserialize, serialize } from 'node:v8';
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
import {
  addCards,
  readCardColumns,
  readCardList,
  readLocColumns,
} from '../src/services/stores/cardlistparser';
import { CardQueryIndex } from '../src/services/stores/cardquery';
import {
  CARDS_FILE,
  CARDS_PER_SLICE,
  CardStore,
  LOC_CARDS_FILE,
  PREPARE_SLICE_MS,
} from '../src/services/stores/cardstore';
import { MetadataStore } from '../src/services/stores/metadatastore';
import { inMs, median, time } from './figures';
import type { Benchmark, Figure } from './run';

const READ_ROUNDS = 15;
const QUERY_ROUNDS = 60;
const WARM_UP_ROUNDS = 3;
const BUILD_ROUNDS = 5;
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

/** Takes the list into the store as a load does, the query tables built after it included. */
async function loadCards(text: string): Promise<void> {
  if (!(await CardStore._deserializeCards(text))) throw new Error('The card list was not read');
  await CardStore._preparing;
}

async function loadNames(text: string): Promise<void> {
  if (!(await CardStore._deserializeLocCards(text))) throw new Error('The names were not read');
  await CardStore._preparing;
}

const reading: Benchmark = {
  name: 'reading the card list',
  async run(): Promise<Figure[]> {
    const { cardList } = await inputs();
    const text = cardList.toString('utf8');
    const { list } = readCardList(text);
    // The lines after the header line.
    const lines = text.split('\n').filter((line) => line !== '').length - 1;
    const cards = list.length;
    const json = JSON.stringify(list.map(({ card }) => cardJson(card)));
    const [read, parse] = timeInTurns(
      READ_ROUNDS,
      () => readCardList(text),
      () => JSON.parse(json),
    );
    const columns = readCardColumns(text);
    // What the page pays of a list read in the worker: the posted columns taken
    // out of the message (the browser's structured clone is V8's serializer),
    // the cards made per slice, and the swap step with the query index.
    const message = serialize(columns);
    const [posted, sliced] = timeInTurns(
      READ_ROUNDS,
      () => deserialize(message),
      () => addCards(columns, 0, CARDS_PER_SLICE, { table: new Map(), list: [] }),
    );
    const [indexed, inWorker] = timeInTurns(
      READ_ROUNDS,
      () => new CardQueryIndex(list),
      () => readCardColumns(text),
    );
    const workerName = 'reading the columns in the worker';
    return [
      inMs(
        `${lines.toLocaleString('en-US')} lines (${(text.length / MB).toFixed(1)} MB) into ${cards.toLocaleString('en-US')} cards, median`,
        read,
        ['JSON.parse of the same cards as a JSON array', parse],
        { maxRatio: 1.5 },
      ),
      inMs(
        "on the page: the worker's columns taken out of its message, median",
        posted,
        [workerName, inWorker],
        { maxValue: 16 },
      ),
      inMs(
        `on the page: one slice of ${CARDS_PER_SLICE.toLocaleString('en-US')} cards made, median`,
        sliced,
        [workerName, inWorker],
        { maxValue: 16 },
      ),
      inMs(
        'on the page: the swap step, the query index made in it (its tables come later), median',
        indexed,
        [workerName, inWorker],
        { maxValue: 16 },
      ),
    ];
  },
};

const names: Benchmark = {
  name: 'reading the localised names',
  async run(): Promise<Figure[]> {
    const { locJson } = await inputs();
    const text = locJson.toString('utf8');
    const [builtIn, ordered] = timeInTurns(
      READ_ROUNDS,
      () => readLocColumns(text),
      () => parseJson(text),
    );
    // A later start: the download is a text of its own, equal to the stored one.
    const stored = locJson.toString('utf8');
    const [compared, read] = timeInTurns(
      READ_ROUNDS,
      () => stored === text,
      () => readLocColumns(text),
    );
    return [
      inMs(
        `${(text.length / MB).toFixed(1)} MB of names with JSON.parse, median`,
        builtIn,
        ['the order-keeping JSON reader', ordered],
        { maxRatio: 0.75 },
      ),
      inMs(
        'a download equal to the stored names: compared instead of read, median',
        compared,
        ['reading it again', read],
        { maxRatio: 0.1 },
      ),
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
    Documents.use(new FakeDocuments());
    const text = cardList.toString('utf8');
    const names = locJson.toString('utf8');

    // A player who chose a colour and typed the first letter of a name.
    const typical = Object.assign(new CardFiltersConfig(), { name: 's', color: 'red' });
    const byName = new CardSort(1, CardSortAttribute.Name, CardSortOrder.asc);
    const dira = CardSort.dira(CardSortOrder.asc);

    // The first queries after a load, once the tables are built in the idle time after it.
    await loadCards(text);
    await loadNames(names);
    const first = time(() => CardStore.getAll(typical, byName, true, false));
    const firstOpening = time(() => CardStore.getAll(null, dira, true, false));
    const plainFirst = time(() => plainQuery(typical, CardSortAttribute.Name));
    // The same without the tables built ahead.
    CardStore._index = new CardQueryIndex(CardStore._allCards);
    const unprepared = time(() => CardStore.getAll(typical, byName, true, false));
    CardStore._index = new CardQueryIndex(CardStore._allCards);
    const unpreparedOpening = time(() => CardStore.getAll(null, dira, true, false));
    // The steps the tables are built in, one at a time: the longest, median of a few builds.
    const longestSteps: number[] = [];
    let building = 0;
    for (let round = 0; round < BUILD_ROUNDS; round++) {
      collect();
      const steps = new CardQueryIndex(CardStore._allCards).prepare(CardStore._locCards);
      let step = 0;
      let total = 0;
      for (;;) {
        const start = performance.now();
        const done = steps.next().done === true;
        const took = performance.now() - start;
        step = Math.max(step, took);
        total += took;
        if (done) break;
      }
      longestSteps.push(step);
      building = total;
    }
    const step = median(longestSteps);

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
      inMs(
        `colour, name fragment, sorted by name (${result.length} of ${CardStore._allCards.length} cards), median`,
        query,
        [plainName, plain],
        { maxValue: 8 },
      ),
      inMs('the collection as it opens: no filters, game client order, median', opening, [
        plainName,
        plainOpening,
      ]),
      inMs(
        'first query after a load (colour, name fragment, by name)',
        first,
        ['the same with no tables built ahead', unprepared],
        { maxValue: 16 },
      ),
      inMs(
        'first query after a load (the collection as it opens)',
        firstOpening,
        ['the same with no tables built ahead', unpreparedOpening],
        { maxValue: 16 },
      ),
      inMs(
        `longest step of building the tables after a load, median of ${BUILD_ROUNDS} builds (a slice runs ${PREPARE_SLICE_MS} ms and one step more)`,
        step,
        ['all the steps of the last build together', building],
        { maxValue: 16 - PREPARE_SLICE_MS },
      ),
      inMs('first query after loading, written plainly', plainFirst, ['the prepared first query', first]),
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
  await CardStore._preparing;
  // The files hold bytes outside the heap; drop them all the same.
  await folder.delete(CARDS_FILE);
  await folder.delete(LOC_CARDS_FILE);
  const bytes = heapUsed() - before;
  return { bytes, cards: CardStore._allCards.length, names: CardStore._locCards.size };
}

function referenceTexts({ cardList, locJson }: Inputs): { cards: string; names: string } {
  const cards = JSON.stringify(
    readCardList(cardList.toString('utf8')).list.map(({ card }) => cardJson(card)),
  );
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

export const benchmarks: Benchmark[] = [reading, names, queries, heap];
