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
/** The columns that `Card.fromColumns` reads; the others stay empty. */
const READ_COLUMNS = [0, 3, 8, 9, 10, 11, 12, 13, 14, 17, 19, 22, 26, 27, 28, 29, 30, 34] as const;
/** Columns that differ from card to card (id, name, pictures, art, popularity): not worth coding. */
const PLAIN_COLUMNS: ReadonlySet<number> = new Set([0, 3, 17, 19, 29, 34]);

/** A card-list line that the parse cannot read. */
export class CardListError extends Error {
  constructor(line: number, columns: number, needed: number) {
    super(`Card list line ${line} has ${columns} columns, ${needed} needed`);
    this.name = 'CardListError';
  }
}

/** One read column of every kept line: its texts, or its distinct texts and each line's index into them. */
export interface CardColumn {
  texts: string[];
  codes: Int32Array | null;
}

/** The kept lines of a card list, one entry per read column in the order of `READ_COLUMNS`. */
export interface CardColumns {
  count: number;
  columns: CardColumn[];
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

class ColumnBuilder {
  readonly texts: string[] = [];
  private readonly _codes: number[] | null;
  private readonly _known: Map<string, number> | null;

  constructor(plain: boolean) {
    this._codes = plain ? null : [];
    this._known = plain ? null : new Map();
  }

  add(text: string): void {
    if (this._codes === null || this._known === null) {
      this.texts.push(text);
      return;
    }
    let code = this._known.get(text);
    if (code === undefined) {
      code = this.texts.length;
      this._known.set(text, code);
      this.texts.push(text);
    }
    this._codes.push(code);
  }

  done(): CardColumn {
    return { texts: this.texts, codes: this._codes === null ? null : Int32Array.from(this._codes) };
  }
}

/**
 * Reads the card list in one pass: the columns of each line are found with
 * `indexOf` and only the ones a card keeps are cut out. Throws `CardListError`
 * at the first line with too few columns.
 */
export function readCardColumns(text: string): CardColumns {
  const builders = READ_COLUMNS.map((k) => new ColumnBuilder(PLAIN_COLUMNS.has(k)));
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
        for (let c = 0; c < READ_COLUMNS.length; c++) {
          const k = READ_COLUMNS[c];
          builders[c].add(text.slice(starts[k], ends[k]));
        }
        count++;
      }
    }
    lineStart = lineEnd + 1;
  }
  return { count, columns: builders.map((b) => b.done()) };
}

function isKeepFlag(text: string, start: number, end: number): boolean {
  return end - start === KEEP_FLAG.length && text.startsWith(KEEP_FLAG, start);
}

/** The buffers of the columns, to hand over with a posted message instead of copying them. */
export function columnBuffers(read: CardColumns): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const { codes } of read.columns) if (codes !== null) buffers.push(codes.buffer as ArrayBuffer);
  return buffers;
}

/**
 * Makes the cards of lines `from` to `to` into the table and the list; a later
 * line with the same id replaces the earlier card in the table.
 */
export function addCards(read: CardColumns, from: number, to: number, into: CardList): void {
  const line: string[] = new Array<string>(CARD_LINE_COLUMNS).fill('');
  const { columns } = read;
  for (let i = from; i < to; i++) {
    for (let c = 0; c < READ_COLUMNS.length; c++) {
      const { texts, codes } = columns[c];
      line[READ_COLUMNS[c]] = texts[codes === null ? i : codes[i]];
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

export function readLocCards(text: string): Map<string, LocCard> {
  return locCardsOf(readLocColumns(text));
}
