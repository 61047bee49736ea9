/*
 * Drives the static `CardStore` from both of its inputs, the stored files and the downloads, and
 * checks the tables, toasts and files that result. Texts go in through the `_deserialize…`
 * methods, through the fake documents folder, or as answers to spied `Request` calls. Because the
 * store's state is static, each test starts from a reset store with a new folder and new toasts.
 * Timing is steered by hand: a scripted download stays pending until the test resolves its answer,
 * and `flush` lets the waiting promise steps run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card, LocCard } from '../../models/card';
import { CrashReports, FakeCrashReports } from '../../platform/crashreports';
import { Documents, FakeDocuments } from '../../platform/documents';
import { FakeToasts, Toasts } from '../../platform/toast';
import { Request } from '../request';
import { PARSING_ERROR_TOAST } from '../parsingerror';
import { CARDS_FILE, CardStore, LOC_CARDS_FILE } from './cardstore';
import { deferred, type Deferred } from '../testing/deferred';
import { useDouble } from '../../testing/doubles';

/**
 * The reader drops the first line whatever it holds, so this text needs no real column names; a
 * card line in its place would be lost just the same.
 */
const HEADER = 'id|number|set|name|…';

/** A card-list line: 35 columns, kept, with the given columns set. */
function line(columns: Record<number, string> = {}, count = 35): string {
  // Column 20 must be exactly "1" for a line to be kept, so it is preset here; without it the
  // lines built by this helper would be skipped unless a test set the column itself.
  const cells: string[] = Array.from({ length: count }, (_, i) => (i === 20 ? '1' : ''));
  // Object keys arrive as strings, hence `Number(k)`. An index at or past `count` would lengthen
  // the line, so a test about short lines must stay below its own count.
  for (const [k, v] of Object.entries(columns)) cells[Number(k)] = v;
  return cells.join('|');
}
const cardLine = (id: string, name = `Card ${id}`) => line({ 0: id, 3: name });
const list = (...lines: string[]) => [HEADER, ...lines].join('\n');
const locText = (entries: Record<string, { name: string; pic: string }>) => JSON.stringify(entries);

/**
 * Reads the list and not the id table, so order and repeated ids stay visible to the checks.
 */
const ids = () => CardStore._allCards.map((c) => c.id);
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that waits for a timer or turn of its own can need more than one flush.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Scripts `Request.getCards`: each call takes the next answer, which the test resolves. */
function scriptCards(): { answers: Deferred<string | null>[]; calls: () => number } {
  // Answer n belongs to call n and exists only once that call was made, so a test must get the
  // store to ask before it touches `answers[n]`.
  const answers: Deferred<string | null>[] = [];
  const spy = vi.spyOn(Request, 'getCards').mockImplementation(() => {
    const answer = deferred<string | null>();
    answers.push(answer);
    return answer.promise;
  });
  // `calls` is a function so that each check reads the count at that moment, not the count when
  // the script was set up.
  return { answers, calls: () => spy.mock.calls.length };
}

function scriptLocCards(): { answers: Deferred<string | null>[]; calls: () => number } {
  const answers: Deferred<string | null>[] = [];
  // Works as `scriptCards` does, but on the other request, so a test can hold back one download
  // and leave the other alone.
  const spy = vi.spyOn(Request, 'getLocCards').mockImplementation(() => {
    const answer = deferred<string | null>();
    answers.push(answer);
    return answer.promise;
  });
  return { answers, calls: () => spy.mock.calls.length };
}

let folder: FakeDocuments;
let toasts: FakeToasts;

beforeEach(() => {
  folder = new FakeDocuments();
  Documents.use(folder);
  toasts = new FakeToasts();
  useDouble(Toasts, toasts);
  useDouble(CrashReports, new FakeCrashReports());
  // Besides emptying the tables, the reset makes new locks and drops the job runner. A download
  // that an earlier test left unanswered therefore holds only an old lock and cannot block this
  // test's loads.
  CardStore.reset();
});
afterEach(() => {
  Documents.use(new FakeDocuments());
  CardStore.reset();
});

/**
 * Counts only the parsing-error message, so 1 means shown exactly once and other toasts do not
 * disturb the check.
 */
const parsingErrors = () => toasts.shown.filter((t) => t.message === PARSING_ERROR_TOAST).length;

describe('reading the card list', () => {
  it('takes each field from its column, unchanged, and keeps white space at the line ends', async () => {
    // Each cell carries its own column number, so a field read from the wrong column shows at
    // once: `rarity` would hold "c10" instead of "c11".
    const cells = Array.from({ length: 35 }, (_, i) => `c${i}`);
    // The leading space here and the trailing one in column 34 sit at the two ends of the line;
    // trimming the line before splitting it would lose both.
    cells[0] = ' 42';
    cells[20] = '1';
    cells[34] = '77 ';
    expect(await CardStore._deserializeCards(list(cells.join('|')))).toBe(true);
    const card = CardStore.getById(' 42');
    expect(card).toMatchObject({
      id: ' 42',
      name: 'c3',
      power: 'c8',
      toughness: 'c9',
      expansionId: 'c10',
      rarity: 'c11',
      manaCost: 'c12',
      manaValue: 'c13',
      typeCode: 'c14',
      picture: 'c17',
      gameImageId: 'c19',
      kind: 'c22',
      colors: 'c26',
      inCollectionStats: 'c27',
      marked: 'c28',
      art: 'c29',
      hasGameImage: 'c30',
      popularity: '77 ',
    });
    expect(CardStore._allCards[0]).toMatchObject({ id: ' 42', count: 0, card });
  });

  // Each row gives a text and the ids expected in list order. The row with 21 columns shows that
  // column 20 is looked at before the column count: a line that is skipped anyway may be short,
  // while a kept one may not.
  it.each([
    ['a text of a single line', HEADER, []],
    ['a card line as the only line', cardLine('5'), []],
    ['no text at all', '', []],
    [
      'ids out of numeric order',
      list(cardLine('300'), cardLine('20'), cardLine('1000')),
      ['300', '20', '1000'],
    ],
    ['blank lines anywhere', list('', cardLine('2'), '   ', '\t \r', cardLine('1'), ''), ['2', '1']],
    [
      'column 20 not exactly "1"',
      list(
        line({ 0: '1', 20: '0' }),
        line({ 0: '2', 20: '' }),
        line({ 0: '3', 20: ' 1' }),
        line({ 0: '4', 20: '1 ' }),
        line({ 0: '5', 20: '11' }),
      ),
      [],
    ],
    ['a skipped line of only 21 columns', list(line({ 0: '1', 20: '0' }, 21), cardLine('2')), ['2']],
    ['a kept line of many more columns', list(line({ 0: '9' }, 40)), ['9']],
    ['lines ending in "\\r\\n"', list(`${cardLine('1')}\r`, `${cardLine('2')}\r`), ['1', '2']],
  ])('reads %s', async (_, text, expected) => {
    // A text that yields no cards still counts as read: the result is true and no error is shown.
    expect(await CardStore._deserializeCards(text)).toBe(true);
    expect(ids()).toEqual(expected);
    // The table has one entry per distinct id, hence the set instead of the length of the expected
    // list.
    expect(CardStore._cards.size).toBe(new Set(expected).size);
    expect(parsingErrors()).toBe(0);
  });

  it('keeps every line of a repeated id in the list, the last one in the table', async () => {
    // Three lines with the ids 7, 8, 7 give three list entries but two table entries, since the
    // later "7" overwrites the earlier one under the same key.
    await CardStore._deserializeCards(list(cardLine('7', 'First'), cardLine('8'), cardLine('7', 'Second')));
    expect(ids()).toEqual(['7', '8', '7']);
    expect(CardStore.getById('7')?.name).toBe('Second');
  });

  // The short lines fail for want of columns: a kept line needs 35, so 34 is one too few, and a
  // line of 20 columns ends at index 19 and has no column 20 to decide by.
  it.each([
    ['a kept line of 34 columns', line({ 0: '3' }, 34)],
    ['a line of 20 columns', Array.from({ length: 20 }, () => 'x').join('|')],
    ['a line without a separator', 'just text'],
  ])('stops at %s and keeps the previous list and table', async (_, bad) => {
    await CardStore._deserializeCards(list(cardLine('1'), cardLine('2')));
    const before = { list: CardStore._allCards, table: CardStore._cards };
    // The bad line stands between two good ones, so this also shows that card 5, read before the
    // stop, does not reach the tables.
    expect(await CardStore._deserializeCards(list(cardLine('5'), bad, cardLine('6')))).toBe(false);
    expect(parsingErrors()).toBe(1);
    // `toBe` compares identity: the very same list and map must still be in place, not equal
    // copies rebuilt from the old text.
    expect(CardStore._allCards).toBe(before.list);
    expect(CardStore._cards).toBe(before.table);
    expect(CardStore.getById('1')).toBeDefined();
  });
});

describe('loading the card list', () => {
  it('has the stored list in place when initCards completes, then takes the fresh one', async () => {
    await folder.writeText(CARDS_FILE, list(cardLine('1')));
    const service = scriptCards();
    await CardStore.initCards();
    expect(ids()).toEqual(['1']);
    // The download waits for a turn after the page's own work.
    expect(service.calls()).toBe(0);
    // With a stored list, `initCards` starts the download without waiting for it, and the request
    // goes out only after a background turn; this flush gives it that turn.
    await flush();
    expect(service.calls()).toBe(1);

    const fresh = list(cardLine('2'), cardLine('1'));
    service.answers[0].resolve(fresh);
    await flush();
    expect(ids()).toEqual(['2', '1']);
    expect(await folder.readText(CARDS_FILE)).toBe(fresh);
  });

  // A file holding the text "null" counts as no stored list. In both cases `initCards` awaits the
  // download itself, so its promise must stay open until the answer comes.
  it.each([
    ['no stored file', null],
    ['a stored "null"', 'null'],
  ])('waits for the download with %s', async (_, stored) => {
    if (stored !== null) await folder.writeText(CARDS_FILE, stored);
    const service = scriptCards();
    let done = false;
    const init = CardStore.initCards().then(() => (done = true));
    // The flush gives `init` every chance to finish too early, and also lets the request go out,
    // so that `answers[0]` exists below.
    await flush();
    expect(done).toBe(false);
    service.answers[0].resolve(list(cardLine('4')));
    await init;
    expect(ids()).toEqual(['4']);
  });

  it('neither stores nor takes a downloaded list that cannot be read', async () => {
    const stored = list(cardLine('1'));
    await folder.writeText(CARDS_FILE, stored);
    const service = scriptCards();
    await CardStore.initCards();
    await flush();
    // The second line is kept but has only 30 columns, so the whole text is refused. The write
    // starts only after a successful reading, which is why the file still holds the old list.
    service.answers[0].resolve(list(cardLine('2'), line({ 0: '3' }, 30)));
    await flush();
    expect(parsingErrors()).toBe(1);
    expect(ids()).toEqual(['1']);
    expect(await folder.readText(CARDS_FILE)).toBe(stored);
  });

  it('keeps the list and the file when the service gives nothing', async () => {
    const stored = list(cardLine('1'));
    await folder.writeText(CARDS_FILE, stored);
    const service = scriptCards();
    await CardStore.initCards();
    await flush();
    // A null answer ends the download before any reading, so there is no toast. The running flag
    // must still be cleared, or later misses would wait for a download that has already ended.
    service.answers[0].resolve(null);
    await flush();
    expect(ids()).toEqual(['1']);
    expect(await folder.readText(CARDS_FILE)).toBe(stored);
    expect(CardStore._fetching).toBe(false);
    expect(parsingErrors()).toBe(0);
  });

  it('fails init when a stored file cannot be read, after both halves have ended', async () => {
    folder.fail('read', CARDS_FILE);
    await folder.writeText(LOC_CARDS_FILE, locText({ 1: { name: 'Nom', pic: 'fr/1.png' } }));
    // The names' download is left unanswered on purpose: the name checked below can then only come
    // from the stored file.
    scriptLocCards();
    vi.spyOn(Request, 'getCards').mockResolvedValue(null);
    // `init` waits for both halves to settle before it rethrows, so the localised names are in
    // place although the card half was rejected.
    await expect(CardStore.init()).rejects.toThrow(/read failure/);
    expect(CardStore.getLoc('1')?.name).toBe('Nom');
  });
});

describe('getById', () => {
  it('downloads the list once for misses while a download runs', async () => {
    const service = scriptCards();
    // The first miss sets the running flag before `getById` returns; the two after it only note
    // their ids. With the lock free, the request is made synchronously, so the count can be
    // checked without a flush.
    expect(CardStore.getById('1')).toBeUndefined();
    expect(CardStore.getById('2')).toBeUndefined();
    expect(CardStore.getById('1')).toBeUndefined();
    expect(service.calls()).toBe(1);
    service.answers[0].resolve(list(cardLine('1')));
    await flush();
    expect(CardStore.getById('1')?.name).toBe('Card 1');
    expect(service.calls()).toBe(1);
  });

  it('downloads nothing more for an id that a completed download did not bring', async () => {
    const service = scriptCards();
    CardStore.getById('999');
    service.answers[0].resolve(list(cardLine('1')));
    await flush();
    // The completed download moved 999 from the missed ids to the unknown ones because the new
    // table lacks it. Looking it up again therefore starts nothing, where otherwise each lookup
    // would download the whole list.
    expect(CardStore.getById('999')).toBeUndefined();
    expect(CardStore.getById('999')).toBeUndefined();
    expect(service.calls()).toBe(1);
    // Another unknown id still asks once.
    CardStore.getById('998');
    expect(service.calls()).toBe(2);
  });

  it('asks again for an id missed during a download that failed', async () => {
    const service = scriptCards();
    CardStore.getById('5');
    // Null leaves the missed ids as they are and marks none as unknown; only a list that was taken
    // can prove that an id does not exist.
    service.answers[0].resolve(null);
    await flush();
    CardStore.getById('5');
    expect(service.calls()).toBe(2);
  });
});

describe('loading the localised names', () => {
  it('parses the stored table at once and replaces it with the fetched one, stored as received', async () => {
    await folder.writeText(LOC_CARDS_FILE, locText({ 1: { name: 'Alt', pic: 'de/1.png' } }));
    const service = scriptLocCards();
    await CardStore.initLocCards();
    await flush();
    // The download is still pending here, so this entry comes from the stored file.
    expect(CardStore.getLoc('1')).toEqual(new LocCard('Alt', 'de/1.png'));

    const fresh = locText({ 1: { name: 'Neu', pic: 'fr/1.png' }, 2: { name: 'Zwei', pic: 'fr/2.png' } });
    service.answers[0].resolve(fresh);
    await flush();
    expect(CardStore.getLoc('2')?.name).toBe('Zwei');
    expect(CardStore.getLoc('1')?.name).toBe('Neu');
    expect(await folder.readText(LOC_CARDS_FILE)).toBe(fresh);
  });

  it('skips entries of the wrong shape and reads the others', async () => {
    // Entries 1, 3 and 5 are dropped: a number, a name that is not text, and an array. Entry 4
    // lacks its picture and entry 6 has a null name; both are kept, with the gap read as
    // undefined.
    const text =
      '{"1":5,"2":{"name":"Deux","pic":"fr/2.png"},"3":{"name":7,"pic":"x"},"4":{"name":"Quatre"},"5":[],"6":{"name":null,"pic":"p"}}';
    expect(await CardStore._deserializeLocCards(text)).toBe(true);
    expect([...CardStore._locCards.keys()].sort()).toEqual(['2', '4', '6']);
    expect(CardStore.getLoc('6')).toEqual(new LocCard(undefined, 'p'));
    expect(CardStore.getLoc('4')).toEqual(new LocCard('Quatre', undefined));
    expect(parsingErrors()).toBe(0);
  });

  it('leaves the table unchanged for a text of only white space', async () => {
    CardStore.setLocCards(new Map([['1', new LocCard('Nom', 'p')]]));
    // Blank text is turned away before the lock and the job, so false here does not mean a parsing
    // error and no toast appears.
    expect(await CardStore._deserializeLocCards(' \n\t ')).toBe(false);
    expect(CardStore.getLoc('1')?.name).toBe('Nom');
    expect(parsingErrors()).toBe(0);
  });

  it.each([
    ['no JSON', '{"1":'],
    ['JSON that is no object', '[{"name":"x"}]'],
  ])('keeps the table and the stored file for a reply of %s', async (_, reply) => {
    const stored = locText({ 1: { name: 'Nom', pic: 'fr/1.png' } });
    await folder.writeText(LOC_CARDS_FILE, stored);
    const service = scriptLocCards();
    await CardStore.initLocCards();
    await flush();
    // Either reply is refused as a whole and shows one toast; since nothing was read, no write
    // starts and the stored names survive in memory and on disk.
    service.answers[0].resolve(reply);
    await flush();
    expect(parsingErrors()).toBe(1);
    expect(CardStore.getLoc('1')?.name).toBe('Nom');
    expect(await folder.readText(LOC_CARDS_FILE)).toBe(stored);
  });

  it('fetches twice, one after the other, for two loads in a row', async () => {
    const service = scriptLocCards();
    // Neither load is awaited yet, so both compete for the same lock. The second download must
    // wait until the first has been answered and read, which makes the later answer, "Eins", the
    // one that stays.
    const first = CardStore.initLocCards();
    const second = CardStore.initLocCards();
    await flush();
    expect(service.calls()).toBe(1);
    service.answers[0].resolve(locText({ 1: { name: 'Un', pic: 'a' } }));
    await first;
    await flush();
    expect(service.calls()).toBe(2);
    service.answers[1].resolve(locText({ 1: { name: 'Eins', pic: 'b' } }));
    await second;
    expect(CardStore.getLoc('1')?.name).toBe('Eins');
  });
});

describe('init', () => {
  it('ends with empty tables without stored lists and without the service', async () => {
    vi.spyOn(Request, 'getCards').mockResolvedValue(null);
    vi.spyOn(Request, 'getLocCards').mockResolvedValue(null);
    await CardStore.init();
    expect(CardStore._allCards).toEqual([]);
    // This miss starts another download, since a null answer marks no id as unknown; the mock
    // answers it with null as well.
    expect(CardStore.getById('1')).toBeUndefined();
    expect(CardStore.getLoc('1')).toBeUndefined();
  });

  it('reads the stored lists at every call and fetches both anew', async () => {
    await folder.writeText(CARDS_FILE, list(cardLine('1')));
    await folder.writeText(LOC_CARDS_FILE, locText({ 1: { name: 'Nom', pic: 'p' } }));
    const cards = vi.spyOn(Request, 'getCards').mockResolvedValue(list(cardLine('1'), cardLine('2')));
    const loc = vi
      .spyOn(Request, 'getLocCards')
      .mockResolvedValue(locText({ 2: { name: 'Deux', pic: 'q' } }));
    await CardStore.init();
    await flush();
    await CardStore.init();
    await flush();
    expect(cards).toHaveBeenCalledTimes(2);
    expect(loc).toHaveBeenCalledTimes(2);
    expect(ids()).toEqual(['1', '2']);
    // The fetched table replaces the stored one whole and is not merged into it, so an id missing
    // from the download is gone.
    expect(CardStore.getLoc('1')).toBeUndefined();
    expect(CardStore.getLoc('2')?.name).toBe('Deux');
  });
});

describe('lookups of cards set directly', () => {
  it('finds localised entries without side effects', () => {
    // The spy still calls through; it only records whether a lookup started a download. Misses in
    // `getLoc` must not, unlike misses in `getById`.
    const fetch = vi.spyOn(CardStore, '_fetchCards');
    CardStore.setCards([new Card({ id: '1' })]);
    CardStore.setLocCards(new Map([['1', new LocCard('Nom', 'fr/1.jpg')]]));
    expect(CardStore.getLoc('1')?.name).toBe('Nom');
    expect(CardStore.getLoc('2')).toBeUndefined();
    expect(CardStore.getLoc(undefined)).toBeUndefined();
    expect(CardStore.getById('1')).toBeDefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['12', 12],
    ['-3', -3],
  ])('_parseInt reads %s as %s', (text, n) => {
    expect(CardStore._parseInt(text)).toBe(n);
  });

  it('_parseInt refuses text that is no decimal integer', () => {
    // Bad text must throw and not turn into 0, which is kept for absent text.
    expect(() => CardStore._parseInt('*')).toThrow();
  });
});

describe('taking a list', () => {
  it('swaps the card list and the id table in one step, while readers between the slices see the old ones', async () => {
    await CardStore._deserializeCards(list(cardLine('old')));
    const old = { list: CardStore._allCards, table: CardStore._cards };
    // With 4000 cards per slice, 9000 cards take three slices (0–3999, 4000–7999, 8000–8999), so
    // the store gives way several times before it swaps the tables.
    const big = list(...Array.from({ length: 9000 }, (_, i) => cardLine(String(i))));
    let done = false;
    const taking = CardStore._deserializeCards(big).then(() => (done = true));
    const seen: [boolean, boolean][] = [];
    while (!done) {
      seen.push([CardStore._allCards === old.list, CardStore._cards === old.table]);
      // The old card must stay findable during the load; a miss here would also start a download.
      expect(CardStore.getById('old')).toBeDefined();
      await flush();
    }
    await taking;
    // Without at least two looks the test would prove little: the first one happens before the
    // work has had a turn.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every(([list, table]) => list && table)).toBe(true);
    expect(CardStore._allCards).toHaveLength(9000);
    expect(CardStore.getById('8999')).toBeDefined();
    expect(CardStore.getById('old')).toBeUndefined();
  });

  it('neither reads nor writes again a download equal to the stored list', async () => {
    const stored = list(cardLine('1'));
    await folder.writeText(CARDS_FILE, stored);
    vi.spyOn(Request, 'getCards').mockResolvedValue(stored);
    // Set after the stored file was written, so only writes by the store itself are counted.
    const writes = vi.spyOn(folder, 'writeText');
    await CardStore.initCards();
    await flush();
    const taken = CardStore._allCards;
    await flush();
    // The same list object shows that the equal text was not made into cards again; a second
    // reading would have put a new array in place.
    expect(CardStore._allCards).toBe(taken);
    expect(writes).not.toHaveBeenCalled();
  });

  it('reads and writes a download equal to the stored list once the list was set otherwise', async () => {
    const stored = list(cardLine('1'));
    await folder.writeText(CARDS_FILE, stored);
    const service = scriptCards();
    await CardStore.initCards();
    await flush();
    // `setCards` records that the list no longer comes from the jobs' last text. The equal
    // download must then be read again, or card 9 would stay in place of the stored list.
    CardStore.setCards([new Card({ id: '9' })]);
    service.answers[0].resolve(stored);
    await flush();
    expect(ids()).toEqual(['1']);
  });

  it('takes a download whose write fails, keeps the previous file, and writes it at the next equal download', async () => {
    const stored = list(cardLine('1'));
    await folder.writeText(CARDS_FILE, stored);
    const fresh = list(cardLine('2'));
    vi.spyOn(Request, 'getCards').mockResolvedValue(fresh);
    // Only the next write fails, and it is set up after the stored file was written, so it hits
    // the download's write.
    vi.spyOn(folder, 'writeText').mockRejectedValueOnce(new DOMException('Full', 'QuotaExceededError'));
    await CardStore.initCards();
    await flush();
    await flush();
    // Taking the cards does not depend on the write: the new list is shown although the file still
    // holds the old one.
    expect(ids()).toEqual(['2']);
    expect(await folder.readText(CARDS_FILE)).toBe(stored);

    // The text now equals the list in place, yet the file is behind, so the write has to be made
    // up for here. The call waits for that write, so the file can be read straight after it.
    await CardStore._fetchCards();
    expect(await folder.readText(CARDS_FILE)).toBe(fresh);
  });
});
