// The card-list parser: the "|"-separated card list and the localised-names table.
import { Card, CARD_LINE_COLUMNS, DeckCard, LocCard } from '../../models/card';
import { JsonTypeError } from '../../models/jsonread';
import { isJsonObject, parseJson } from '../../lib/json';

// The card-list line: "|"-separated columns, counted from 0.
const COLUMN_SEPARATOR = '|';
const LINE_SEPARATOR = '\n';
/** A line is kept only when this column is exactly "1"; every other line needs it too. */
const KEEP_COLUMN = 20;
const KEEP_FLAG = '1';
/** The columns that `Card.fromColumns` reads; the others stay empty. */
const READ_COLUMNS = [0, 3, 8, 9, 10, 11, 12, 13, 14, 17, 19, 22, 26, 27, 28, 29, 30, 34] as const;

/** A card-list line that the parse cannot read. */
class CardListError extends Error {
  constructor(line: number, columns: number, needed: number) {
    super(`Card list line ${line} has ${columns} columns, ${needed} needed`);
    this.name = 'CardListError';
  }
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

/**
 * Reads the card list in one pass: the columns of each line are found with
 * `indexOf` and only the ones a card keeps are cut out. The column array is
 * reused from line to line, so a kept line makes its card and entry only.
 */
export function readCardList(text: string): CardList {
  const table = new Map<string, Card>();
  const list: DeckCard[] = [];
  const starts = new Int32Array(CARD_LINE_COLUMNS);
  const ends = new Int32Array(CARD_LINE_COLUMNS);
  const columns: string[] = new Array<string>(CARD_LINE_COLUMNS).fill('');
  const length = text.length;
  let lineStart = text.indexOf(LINE_SEPARATOR) + 1;
  let line = 1;
  // No line break: the one line is the dropped first line.
  if (lineStart === 0) return { table, list };
  while (lineStart <= length) {
    let lineEnd = text.indexOf(LINE_SEPARATOR, lineStart);
    if (lineEnd < 0) lineEnd = length;
    line++;
    if (!isBlank(text, lineStart, lineEnd)) {
      let count = 0;
      let from = lineStart;
      while (count < CARD_LINE_COLUMNS) {
        const bar = text.indexOf(COLUMN_SEPARATOR, from);
        starts[count] = from;
        if (bar < 0 || bar >= lineEnd) {
          ends[count++] = lineEnd;
          break;
        }
        ends[count++] = bar;
        from = bar + 1;
        if (count === KEEP_COLUMN + 1 && !isKeepFlag(text, starts[KEEP_COLUMN], bar)) break;
      }
      if (count <= KEEP_COLUMN) throw new CardListError(line, count, KEEP_COLUMN + 1);
      if (isKeepFlag(text, starts[KEEP_COLUMN], ends[KEEP_COLUMN])) {
        if (count < CARD_LINE_COLUMNS) throw new CardListError(line, count, CARD_LINE_COLUMNS);
        for (const k of READ_COLUMNS) columns[k] = text.slice(starts[k], ends[k]);
        const card = Card.fromColumns(columns);
        const id = columns[0];
        table.set(id, card);
        list.push(new DeckCard(id, 0, card));
      }
    }
    lineStart = lineEnd + 1;
  }
  return { table, list };
}

function isKeepFlag(text: string, start: number, end: number): boolean {
  return end - start === KEEP_FLAG.length && text.startsWith(KEEP_FLAG, start);
}

/** Card id to localised name and picture; entries of the wrong shape are left out. */
export function readLocCards(text: string): Map<string, LocCard> {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new TypeError('The localised card names are not a JSON object');
  const table = new Map<string, LocCard>();
  for (const [id, value] of json) {
    try {
      table.set(id, LocCard.fromJson(value));
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
    }
  }
  return table;
}
