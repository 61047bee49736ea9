// The card-list parser: the "|"-separated card list and the localised-names table.
//
// Reading is split in two so that the heavy half can run in a worker: the text
// is read into `CardColumns` (plain data that posts cheaply: repeated texts are
// sent once), and the cards are made from the columns on the page.
import { Card, CARD_LINE_COLUMNS, DeckCard, LocCard } from '../../models/card';

// The card-list line: "|"-separated columns, counted from 0.
const COLUMN_SEPARATOR = '|';
const LINE_SEPARATOR = '\n';
/** A line is kept only when this column is exactly "1"; every other line needs it too. */
const KEEP_COLUMN = 20;
const KEEP_FLAG = '1';
// The columns that `Card.fromColumns` reads; the others stay empty. Those that
// differ from card to card (id, name, pictures, art, popularity) are kept as
// spans of the text; the others repeat and are coded as indexes into their
// distinct texts.
const SPAN_COLUMNS = [0, 3, 17, 19, 29, 34] as const;
const CODED_COLUMNS = [8, 9, 10, 11, 12, 13, 14, 22, 26, 27, 28, 30] as const;

/** A card-list line that the parse cannot read. */
class CardListError extends Error {
  constructor(line: number, columns: number, needed: number) {
    super(`Card list line ${line} has ${columns} columns, ${needed} needed`);
    this.name = 'CardListError';
  }
}

/** The kept lines of a card list as plain data, which a worker posts cheaply. */
export interface CardColumns {
  count: number;
  /** The card list's text, which the spans point into. */
  text: string;
  /** Per kept line and span column: the start and the end of its text. */
  spans: Int32Array;
  /** Per coded column: its distinct texts and each kept line's index into them. */
  coded: { texts: string[]; codes: Int32Array }[];
}

export interface CardList {
  table: Map<string, Card>;
  list: DeckCard[];
}

/** Whether the characters from start to end are all white space as `trim` sees it. */
function isBlank(text: string, start: number, end: number): boolean {
  if (start === end) return true;
  const first = text.charCodeAt(start);
  // Printable ASCII other than space ends the test at once, as on nearly every line.
  if (first > 32 && first < 127) return false;
  return text.slice(start, end).trim() === '';
}

class CodedColumn {
  readonly texts: string[] = [];
  readonly codes: number[] = [];
  private readonly _known = new Map<string, number>();

  add(text: string): void {
    let code = this._known.get(text);
    if (code === undefined) {
      code = this.texts.length;
      this._known.set(text, code);
      this.texts.push(text);
    }
    this.codes.push(code);
  }
}

/**
 * Reads the card list in one pass: the columns of each line are found with
 * `indexOf` and only the ones a card keeps are cut out. Throws `CardListError`
 * at the first line with too few columns.
 */
export function readCardColumns(text: string): CardColumns {
  const coded = CODED_COLUMNS.map(() => new CodedColumn());
  const spans: number[] = [];
  const starts = new Int32Array(CARD_LINE_COLUMNS);
  const ends = new Int32Array(CARD_LINE_COLUMNS);
  const length = text.length;
  let lineStart = text.indexOf(LINE_SEPARATOR) + 1;
  let line = 1;
  let count = 0;
  // No line break: the one line is the dropped first line.
  while (lineStart > 0 && lineStart <= length) {
    let lineEnd = text.indexOf(LINE_SEPARATOR, lineStart);
    if (lineEnd < 0) lineEnd = length;
    line++;
    if (!isBlank(text, lineStart, lineEnd)) {
      let found = 0;
      let from = lineStart;
      while (found < CARD_LINE_COLUMNS) {
        const bar = text.indexOf(COLUMN_SEPARATOR, from);
        starts[found] = from;
        if (bar < 0 || bar >= lineEnd) {
          ends[found++] = lineEnd;
          break;
        }
        ends[found++] = bar;
        from = bar + 1;
        if (found === KEEP_COLUMN + 1 && !isKeepFlag(text, starts[KEEP_COLUMN], bar)) break;
      }
      if (found <= KEEP_COLUMN) throw new CardListError(line, found, KEEP_COLUMN + 1);
      if (isKeepFlag(text, starts[KEEP_COLUMN], ends[KEEP_COLUMN])) {
        if (found < CARD_LINE_COLUMNS) throw new CardListError(line, found, CARD_LINE_COLUMNS);
        for (const k of SPAN_COLUMNS) spans.push(starts[k], ends[k]);
        for (let c = 0; c < CODED_COLUMNS.length; c++) {
          const k = CODED_COLUMNS[c];
          coded[c].add(text.slice(starts[k], ends[k]));
        }
        count++;
      }
    }
    lineStart = lineEnd + 1;
  }
  return {
    count,
    text,
    spans: Int32Array.from(spans),
    coded: coded.map((c) => ({ texts: c.texts, codes: Int32Array.from(c.codes) })),
  };
}

function isKeepFlag(text: string, start: number, end: number): boolean {
  return end - start === KEEP_FLAG.length && text.startsWith(KEEP_FLAG, start);
}

/** The buffers of the columns, to hand over with a posted message instead of copying them. */
export function columnBuffers(read: CardColumns): ArrayBuffer[] {
  return [read.spans.buffer as ArrayBuffer, ...read.coded.map(({ codes }) => codes.buffer as ArrayBuffer)];
}

/**
 * Makes the cards of lines `from` to `to` into the table and the list; a later
 * line with the same id replaces the earlier card in the table.
 */
export function addCards(read: CardColumns, from: number, to: number, into: CardList): void {
  const line: string[] = new Array<string>(CARD_LINE_COLUMNS).fill('');
  const { text, spans, coded } = read;
  const perLine = SPAN_COLUMNS.length * 2;
  for (let i = from; i < to; i++) {
    for (let c = 0, at = i * perLine; c < SPAN_COLUMNS.length; c++, at += 2) {
      line[SPAN_COLUMNS[c]] = text.slice(spans[at], spans[at + 1]);
    }
    for (let c = 0; c < CODED_COLUMNS.length; c++) {
      const { texts, codes } = coded[c];
      line[CODED_COLUMNS[c]] = texts[codes[i]];
    }
    const card = Card.fromColumns(line);
    const id = line[0];
    into.table.set(id, card);
    into.list.push(new DeckCard(id, 0, card));
  }
}

/** The whole card list read at once. */
export function readCardList(text: string): CardList {
  const read = readCardColumns(text);
  const list: CardList = { table: new Map(), list: [] };
  addCards(read, 0, read.count, list);
  return list;
}

/** The localised names as parallel lists, which post cheaply. */
export interface LocColumns {
  ids: string[];
  names: (string | undefined)[];
  pics: (string | undefined)[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const WRONG_KIND = Symbol('wrong kind');

/** A text, absent for a missing key or null, or the mark of a value of another kind. */
function optionalText(value: unknown): string | undefined | typeof WRONG_KIND {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : WRONG_KIND;
}

/**
 * Reads the localised names with the built-in `JSON.parse`: the table is only
 * looked up, so the order of its keys does not matter. Entries whose value is
 * no object, or whose "name" or "pic" is neither a text nor null, are left out.
 */
export function readLocColumns(text: string): LocColumns {
  const json: unknown = JSON.parse(text);
  if (!isRecord(json)) throw new TypeError('The localised card names are not a JSON object');
  const read: LocColumns = { ids: [], names: [], pics: [] };
  for (const id of Object.keys(json)) {
    const entry = json[id];
    if (!isRecord(entry)) continue;
    const name = optionalText(entry.name);
    const pic = optionalText(entry.pic);
    if (name === WRONG_KIND || pic === WRONG_KIND) continue;
    read.ids.push(id);
    read.names.push(name);
    read.pics.push(pic);
  }
  return read;
}

/** Card id to localised name and picture. */
export function locCardsOf(read: LocColumns): Map<string, LocCard> {
  const table = new Map<string, LocCard>();
  for (let i = 0; i < read.ids.length; i++) table.set(read.ids[i], new LocCard(read.names[i], read.pics[i]));
  return table;
}
