/*
 * Drives DeckBuilderStore through changes, loading, naming and clearing, while the tests decide
 * when the service answers. Calls to `Request` are collected in `saves`, `loads` and `names`, and
 * a test ends them by index, so a clear, a sign-out or another change can be placed between a
 * request and its answer. The service's name and pass travel from a save's answer into the next
 * save and into the builder file as two lines. The last block puts the real `saveDeck` back to
 * check the text that is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card, DeckCard } from '../../models/card';
import { LoadDeckRes, SaveDeckRes } from '../../models/deck';
import { Documents, type DocumentsFolder, FakeDocuments } from '../../platform/documents';
import { Request, RequestException } from '../request';
import { reply } from '../testing/faketransport';
import { setUpRequestHarness, settle, signIn, signOut } from '../testing/requestharness';
import { CardStore } from './cardstore';
import { DECK_BUILDER_FILE, DeckBuilderError, DeckBuilderStore } from './deckbuilderstore';
import { Archetype, MetadataStore } from './metadatastore';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/**
 * Its id "7" is the archetype id in the answer of `loaded()`, which is how a loaded deck resolves
 * to this object.
 */
const ELVES = new Archetype('7', 'Elves', '0');
/**
 * The ids and values are picked for edge cases: "300" comes before "20" to expose sorting by id,
 * "5" is the land, "6" has mana value 0 and "8" a value that is not a number.
 */
const CARDS = [
  new Card({ id: '300', manaValue: '2' }),
  new Card({ id: '20', manaValue: '9' }),
  new Card({ id: '5', manaValue: '0', kind: '2' }),
  new Card({ id: '6', manaValue: '0' }),
  new Card({ id: '8', manaValue: 'X' }),
];
/**
 * An id the card list does not know, such as "999", still gets a bare card, so tests can put
 * unknown cards into the deck.
 */
const card = (id: string, count = 1) => new DeckCard(id, count, CardStore.getById(id) ?? new Card({ id }));

/** A command call waiting for its answer. */
interface Call<A extends unknown[], R> {
  args: A;
  /**
   * Ends the call and then flushes, so once it is awaited the store's follow-up work, such as the
   * next save, can be asserted.
   */
  answer: (res: R) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/**
 * Runs pending promise callbacks and timers that are due now without moving the fake clock.
 */
const flush = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

function scripted<A extends unknown[], R>(calls: Call<A, R>[]): (...args: A) => Promise<R> {
  return (...args) =>
    new Promise<R>((resolve, reject) => {
      // A promise executor runs synchronously, so the call is listed as soon as the store makes
      // it. Tests can therefore read `saves[0]` right after a change without waiting.
      calls.push({
        args,
        answer: (res) => {
          resolve(res);
          return flush();
        },
        fail: (error) => {
          reject(error);
          return flush();
        },
      });
    });
}

type SaveArgs = Parameters<typeof Request.saveDeck>;
type NameArgs = Parameters<typeof Request.deckNameSave>;

let folder: FakeDocuments;
let saves: Call<SaveArgs, SaveDeckRes | null>[];
let loads: Call<Parameters<typeof Request.loadDeck>, LoadDeckRes | null>[];
let names: Call<NameArgs, true | null>[];
let notified: number;

/** What a save carried: name, pass and the two maps as entry lists. */
const carried = ([name, pass, main, side]: SaveArgs) => [name, pass, [...main], [...side]];
/**
 * Reads from the fake folder itself, so it works even while a test has put another folder in front
 * of it.
 */
const file = () => folder.readText(DECK_BUILDER_FILE);

beforeEach(() => {
  vi.useFakeTimers();
  folder = new FakeDocuments();
  Documents.use(folder);
  CardStore.setCards(CARDS);
  // Sets the archetype list directly, so no metadata has to be loaded for the lookup by id.
  MetadataStore._archetypes = [ELVES];
  saves = [];
  loads = [];
  names = [];
  notified = 0;
  vi.spyOn(Request, 'saveDeck').mockImplementation(scripted(saves));
  vi.spyOn(Request, 'loadDeck').mockImplementation(scripted(loads));
  vi.spyOn(Request, 'deckNameSave').mockImplementation(scripted(names));
  DeckBuilderStore.addListener(() => notified++);
  signIn();
});

afterEach(() => {
  DeckBuilderStore.reset();
  CardStore.reset();
  MetadataStore.reset();
  signOut();
  // Leaves a fresh folder behind, so neither a file nor an injected write failure carries over.
  Documents.use(new FakeDocuments());
  vi.useRealTimers();
});

describe('DeckBuilderStore changes', () => {
  it('tells the listeners of every copy at once and keeps one save in flight, sending the latest cards', async () => {
    // The three changes are made without awaiting a save, so the listener count in the loop shows
    // that the notification comes synchronously, before any answer.
    const results = [1, 2, 3].map((n) => {
      const saved = DeckBuilderStore.addToDeck(card('300'));
      expect(notified).toBe(n);
      return saved;
    });
    expect(DeckBuilderStore.getAmount('300')).toBe(3);
    // The deck already holds three copies, yet the first save still shows one: what is sent must
    // be a snapshot, not the live map. Empty name and pass stand for a working deck the service
    // has not named yet.
    expect(saves.map((s) => carried(s.args))).toEqual([['', '', [['300', 1]], []]]);
    await saves[0].answer(new SaveDeckRes('n1', 'p1'));
    // The two changes made during the first save are merged into one follow-up that carries all
    // three copies, along with the name and pass just received.
    expect(saves.map((s) => carried(s.args))).toEqual([
      ['', '', [['300', 1]], []],
      ['n1', 'p1', [['300', 3]], []],
    ]);
    await saves[1].answer(new SaveDeckRes('n1', 'p2'));
    // The second and third changes share the follow-up save, so their promises resolve with its
    // result.
    expect(await Promise.all(results)).toEqual([true, true, true]);
    expect(await file()).toBe('n1\np2');
    expect(DeckBuilderStore.name).toBe('n1');
  });

  it('takes a card out with its last copy; removing an absent card still notifies and sends', async () => {
    void DeckBuilderStore.addToDeck(card('300'), true);
    void DeckBuilderStore.addToDeck(card('300'), true);
    void DeckBuilderStore.removeFromDeck(card('300'), true);
    expect(DeckBuilderStore.getAmount('300', true)).toBe(1);
    void DeckBuilderStore.removeFromDeck(card('300'), true);
    expect(DeckBuilderStore.getAmount('300', true)).toBe(0);
    expect(DeckBuilderStore.isEmpty()).toBe(true);
    await saves[0].answer(new SaveDeckRes('n1', 'p1'));
    await saves[1].answer(new SaveDeckRes('n1', 'p1'));
    const saved = DeckBuilderStore.removeFromDeck(card('20'));
    // Four changes before and this one make five. The answered saves add no notifications of their
    // own.
    expect(notified).toBe(5);
    await saves[2].answer(new SaveDeckRes('n1', 'p1'));
    expect(await saved).toBe(true);
    // An empty deck is sent as two empty maps under the same name, so the service's copy is
    // emptied too.
    expect(carried(saves[2].args)).toEqual(['n1', 'p1', [], []]);
  });

  // Ids that look like integers are listed in ascending order by a plain object, which would put
  // "20" first. The order of insertion has to survive both in the card list and in the maps that
  // are sent.
  it('keeps cards in the order they were first added ("300" before "20")', async () => {
    void DeckBuilderStore.copyDeck([card('300', 2), card('20', 1)], [card('5', 1)]);
    // Raising a count must not move the card to the end, so "300" stays first with 2 + 1 = 3
    // copies.
    void DeckBuilderStore.addToDeck(card('300'));
    expect(DeckBuilderStore.getCardList().map((c) => [c.id, c.count])).toEqual([
      ['300', 3],
      ['20', 1],
    ]);
    expect(carried(saves[0].args)).toEqual([
      '',
      '',
      [
        ['300', 2],
        ['20', 1],
      ],
      [['5', 1]],
    ]);
    await saves[0].answer(new SaveDeckRes('n1', 'p1'));
    await saves[1].answer(new SaveDeckRes('n1', 'p1'));
  });

  it('copies the counts of the listed cards and leaves the other cards as they were', async () => {
    void DeckBuilderStore.addToDeck(card('6'));
    // Card "6" is in the main deck and now in the sideboard as well. The two parts count
    // separately, and "6" keeps its one main copy because the main list does not mention it.
    void DeckBuilderStore.copyDeck([card('300', 4)], [card('6', 2)]);
    expect(DeckBuilderStore.getCardList().map((c) => [c.id, c.count])).toEqual([
      ['6', 1],
      ['300', 4],
    ]);
    expect(DeckBuilderStore.count(true)).toBe(2);
    await saves[0].answer(null);
    // This call exists because the copy was made while the first save was in flight. A failed save
    // does not hold back the changes waiting behind it.
    await saves[1].answer(null);
  });

  it('keeps name, pass and file after a failed save, reports it, and sends everything again at the next change', async () => {
    const first = DeckBuilderStore.addToDeck(card('300'));
    await saves[0].answer(new SaveDeckRes('n1', 'p1'));
    expect(await first).toBe(true);
    const failed = DeckBuilderStore.addToDeck(card('20'));
    await saves[1].answer(null);
    expect(await failed).toBe(false);
    expect(DeckBuilderStore.name).toBe('n1');
    // A failed save gives no new pass, so the pair from the last successful save stays valid and
    // stays in the file.
    expect(await file()).toBe('n1\np1');
    void DeckBuilderStore.addToDeck(card('20'));
    // The copy from the failed save was kept locally, so "20" now has two. The whole deck is sent,
    // not just the latest change, which is why one successful save makes up for a failed one.
    expect(carried(saves[2].args)).toEqual([
      'n1',
      'p1',
      [
        ['300', 1],
        ['20', 2],
      ],
      [],
    ]);
    await saves[2].answer(new SaveDeckRes('n1', 'p1'));
  });

  it('drops a save answered after a clear; the next change starts a new working deck', async () => {
    void DeckBuilderStore.addToDeck(card('300'));
    await DeckBuilderStore.clear();
    // The answer belongs to the deck that was cleared. Taking over its name would attach the next
    // cards to that old deck.
    await saves[0].answer(new SaveDeckRes('old', 'p1'));
    expect(DeckBuilderStore.name).toBe('');
    expect(await file()).toBeNull();
    // The late answer must not trigger a follow-up save either.
    expect(saves).toHaveLength(1);
    void DeckBuilderStore.addToDeck(card('20'));
    expect(carried(saves[1].args)).toEqual(['', '', [['20', 1]], []]);
    await saves[1].answer(new SaveDeckRes('n2', 'p2'));
    expect(await file()).toBe('n2\np2');
  });

  it('lets no slow write of a save bring the file back after a clear', async () => {
    let release: () => void = () => undefined;
    // Holds back text writes alone. Reads and deletes pass straight through, so a delete could
    // overtake the write.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: DocumentsFolder = {
      readText: (path) => folder.readText(path),
      readBytes: (path) => folder.readBytes(path),
      writeBytes: (path, bytes) => folder.writeBytes(path, bytes),
      exists: (path) => folder.exists(path),
      delete: (path) => folder.delete(path),
      createFolder: (path) => folder.createFolder(path),
      writeText: async (path, text) => {
        await gate;
        return folder.writeText(path, text);
      },
    };
    Documents.use(slow);
    void DeckBuilderStore.addToDeck(card('300'));
    await saves[0].answer(new SaveDeckRes('n1', 'p1'));
    // Not awaited here, because the save's write is still held at the gate and clearing may have
    // to wait for it.
    const cleared = DeckBuilderStore.clear();
    // Gives the clear time to delete too early. If it did, the write released next would create
    // the file again and the last assertion would fail.
    await flush();
    release();
    await cleared;
    await flush();
    expect(await file()).toBeNull();
  });

  it('clears the cards, names and file, keeping the archetype', async () => {
    await folder.writeText(DECK_BUILDER_FILE, 'n1\np1');
    // Sets the fields directly to get a deck with title, type and archetype without going through
    // a load.
    Object.assign(DeckBuilderStore, {
      _name: 'n1',
      _pass: 'p1',
      _title: 'Elves',
      _type: '0',
      _archetype: ELVES,
    });
    void DeckBuilderStore.addToDeck(card('300'), true);
    await DeckBuilderStore.clear();
    expect(DeckBuilderStore.isEmpty()).toBe(true);
    expect([DeckBuilderStore.title, DeckBuilderStore.type, DeckBuilderStore.name]).toEqual(['', '', '']);
    // The archetype is the one value that survives the clear. Title, type and name go back to
    // empty.
    expect(DeckBuilderStore.archetype).toBe(ELVES);
    expect(await file()).toBeNull();
  });
});

describe('DeckBuilderStore read-outs', () => {
  it('counts the curve of the main deck: no lands, no unknown or unreadable mana values, 7 and more together', () => {
    void DeckBuilderStore.copyDeck(
      [card('300', 1), card('20', 2), card('5', 3), card('6', 4), card('8', 1), card('999', 4)],
      [card('300', 4)],
    );
    // The seven slots stand for mana values 1 to 7 and up. "300" with value 2 adds 1 to the second
    // slot, and two copies of "20" with value 9 go to the last. The four copies of "6" have value
    // 0 and no slot, and the sideboard copies of "300" are left out.
    expect(DeckBuilderStore.getCurve()).toEqual([0, 1, 0, 0, 0, 0, 2]);
  });

  it('leaves cards the card list does not know out of the card list, not out of the counts', () => {
    void DeckBuilderStore.copyDeck([card('999', 2)], [card('300', 1)]);
    expect(DeckBuilderStore.getCardList()).toEqual([]);
    // The count works on ids and amounts and needs no card data, so both copies of "999" are
    // included.
    expect(DeckBuilderStore.count()).toBe(2);
    expect(DeckBuilderStore.getCardList(true).map((c) => c.card)).toEqual([CardStore.getById('300')]);
  });

  it('is not empty with cards only in the sideboard', () => {
    void DeckBuilderStore.addToDeck(card('300'), true);
    expect([DeckBuilderStore.isEmpty(), DeckBuilderStore.count(), DeckBuilderStore.count(true)]).toEqual([
      false,
      0,
      1,
    ]);
  });
});

describe('DeckBuilderStore.init and loadDeck', () => {
  // Builds a new answer for each call, so no test shares its maps with another. The pass "p9"
  // differs from the one sent, which shows whether the store takes over the new pass.
  const loaded = () =>
    new LoadDeckRes(
      new Map([
        ['300', 2],
        ['20', 1],
      ]),
      new Map([['5', 1]]),
      'My deck',
      '1',
      'p9',
      '7',
    );

  it.each([
    ['no file', null],
    ['a single line', 'n1'],
  ])('loads nothing and calls nobody with %s', async (_, text) => {
    if (text !== null) await folder.writeText(DECK_BUILDER_FILE, text);
    await DeckBuilderStore.init();
    expect(loads).toEqual([]);
    expect(notified).toBe(0);
    expect(await file()).toBe(text);
  });

  it('loads the working deck named in the file and keeps its new pass', async () => {
    await folder.writeText(DECK_BUILDER_FILE, 'n1\np1\nignored');
    const done = DeckBuilderStore.init();
    // The file is read asynchronously before the request, so `loads[0]` exists only after this.
    await flush();
    expect(loads[0].args).toEqual(['n1', 'p1']);
    await loads[0].answer(loaded());
    await done;
    expect(DeckBuilderStore.getCardList().map((c) => [c.id, c.count])).toEqual([
      ['300', 2],
      ['20', 1],
    ]);
    expect(DeckBuilderStore.getAmount('5', true)).toBe(1);
    expect([DeckBuilderStore.name, DeckBuilderStore.title, DeckBuilderStore.type]).toEqual([
      'n1',
      'My deck',
      '1',
    ]);
    expect(DeckBuilderStore.archetype).toBe(ELVES);
    expect(await file()).toBe('n1\np9');
    expect(notified).toBe(1);
    void DeckBuilderStore.addToDeck(card('6'));
    // The next save has to use the pass from the load's answer, not the "p1" read from the file.
    expect(carried(saves[0].args).slice(0, 2)).toEqual(['n1', 'p9']);
    await saves[0].answer(null);
  });

  it.each([
    ['no answer', (call: Call<[string, string], LoadDeckRes | null>) => call.answer(null)],
    [
      'a refusal',
      (call: Call<[string, string], LoadDeckRes | null>) => call.fail(RequestException.passOn('No deck')),
    ],
    [
      'a failed write',
      (call: Call<[string, string], LoadDeckRes | null>) => {
        // Set up at the moment of the answer, so the load has already been sent and the write that
        // fails is the one for the new pass.
        folder.fail('write', DECK_BUILDER_FILE);
        return call.answer(loaded());
      },
    ],
  ])('drops a working deck that cannot be loaded (%s); loadDeck reports it', async (_, end) => {
    DeckBuilderStore._archetype = ELVES;
    await folder.writeText(DECK_BUILDER_FILE, 'n1\np1');
    const init = DeckBuilderStore.init();
    await flush();
    await end(loads[0]);
    await init;
    // Nothing of the half-loaded deck remains, while the archetype chosen before is kept, as with
    // a clear.
    expect([DeckBuilderStore.isEmpty(), DeckBuilderStore.name, DeckBuilderStore.archetype]).toEqual([
      true,
      '',
      ELVES,
    ]);
    expect(await file()).toBeNull();
    expect(notified).toBe(1);

    // The same ending now goes through `loadDeck`. `init` swallowed the failure and resolved,
    // while this call has to reject.
    const load = DeckBuilderStore.loadDeck('n2', 'p2');
    // Turns the rejection into a value and attaches the handler at once, so the promise does not
    // count as unhandled while the test flushes.
    const outcome = load.then(
      () => 'loaded',
      (error: unknown) => error,
    );
    await flush();
    expect(loads[1].args).toEqual(['n2', 'p2']);
    await end(loads[1]);
    expect(await outcome).toBeInstanceOf(Error);
    expect(DeckBuilderStore.isEmpty()).toBe(true);
  });

  it('writes the file before loading the deck asked for', async () => {
    const load = DeckBuilderStore.loadDeck('n2', 'p2');
    await flush();
    // The load is still unanswered here, so the file already names the deck asked for while it is
    // under way. The answer then replaces the pass.
    expect(await file()).toBe('n2\np2');
    await loads[0].answer(loaded());
    await load;
    expect(await file()).toBe('n2\np9');
    // Counts the main deck alone: two copies of "300" and one of "20". The sideboard card is not
    // included.
    expect(DeckBuilderStore.count()).toBe(3);
  });

  it('drops a load answered after a sign-out', async () => {
    await folder.writeText(DECK_BUILDER_FILE, 'n1\np1');
    const init = DeckBuilderStore.init();
    await flush();
    signOut();
    await DeckBuilderStore.clear();
    await loads[0].answer(loaded());
    await init;
    expect(DeckBuilderStore.isEmpty()).toBe(true);
    expect(DeckBuilderStore.name).toBe('');
    expect(await file()).toBeNull();
    // The single notification comes from the clear. The dropped answer must not add a second one.
    expect(notified).toBe(1);
  });
});

describe('DeckBuilderStore.saveDeck', () => {
  /** A builder whose cards the service holds as n1/p1. */
  async function building(): Promise<void> {
    // Answers `saves[0]`, so this has to run before a test makes any other change. Later saves
    // start at index 1.
    void DeckBuilderStore.addToDeck(card('300'));
    await saves[0].answer(new SaveDeckRes('n1', 'p1'));
  }

  it('names the working deck by its service name and pass, then empties the builder', async () => {
    await building();
    const save = DeckBuilderStore.saveDeck('Elves', '0', ELVES);
    await flush();
    expect(names[0].args).toEqual(['n1', 'p1', 'Elves', '0', ELVES]);
    await names[0].answer(true);
    await save;
    expect(DeckBuilderStore.isEmpty()).toBe(true);
    expect(DeckBuilderStore.archetype).toBe(ELVES);
    expect(await file()).toBeNull();
  });

  it('waits for the save in flight and names the deck that save was given', async () => {
    void DeckBuilderStore.addToDeck(card('300'));
    const save = DeckBuilderStore.saveDeck('Elves', '0', null);
    await flush();
    // Naming now would send empty name and pass, because the service has not yet answered the
    // first save.
    expect(names).toEqual([]);
    await saves[0].answer(new SaveDeckRes('n1', 'p1'));
    // No extra flush is needed, since `answer` has already let the store go on to the naming
    // request.
    expect(names[0].args.slice(0, 2)).toEqual(['n1', 'p1']);
    await names[0].answer(true);
    await save;
  });

  // A refusal passes the service's own message on to the caller, while a missing answer gives the
  // general one.
  it.each([
    [
      'refuses the name',
      (call: Call<NameArgs, true | null>) => call.fail(RequestException.passOn('Name taken')),
      'Name taken',
    ],
    ['gives no answer', (call: Call<NameArgs, true | null>) => call.answer(null), SOMETHING_WENT_WRONG],
  ])('keeps the working deck when the service %s and reports it', async (_, end, message) => {
    await building();
    const save = DeckBuilderStore.saveDeck('Elves', '0', ELVES);
    const outcome = save.then(
      () => 'saved',
      (error: unknown) => error,
    );
    await flush();
    await end(names[0]);
    expect(await outcome).toMatchObject({ message });
    expect(DeckBuilderStore.getAmount('300')).toBe(1);
    // The title and type entered stay with the working deck, although the service did not accept
    // them.
    expect([DeckBuilderStore.name, DeckBuilderStore.title, DeckBuilderStore.type]).toEqual([
      'n1',
      'Elves',
      '0',
    ]);
    expect(await file()).toBe('n1\np1');
  });

  it('sends the cards again before naming when the last save failed', async () => {
    await building();
    void DeckBuilderStore.addToDeck(card('20'));
    await saves[1].answer(null);
    const save = DeckBuilderStore.saveDeck('Elves', '0', null);
    await flush();
    // The service still lacks "20" after the failed save. Naming the deck now would store it
    // without that card, so the full deck is sent first.
    expect(carried(saves[2].args)).toEqual([
      'n1',
      'p1',
      [
        ['300', 1],
        ['20', 1],
      ],
      [],
    ]);
    await saves[2].answer(new SaveDeckRes('n1', 'p2'));
    // The pass comes from the repeated save, not from the earlier "p1".
    expect(names[0].args.slice(0, 2)).toEqual(['n1', 'p2']);
    await names[0].answer(true);
    await save;
  });

  it('does not name a deck whose cards the service could not take', async () => {
    void DeckBuilderStore.addToDeck(card('300'));
    await saves[0].answer(null);
    const outcome = DeckBuilderStore.saveDeck('Elves', '0', null).catch((error: unknown) => error);
    await flush();
    // This is the second attempt, started by `saveDeck` because the first save had failed. When it
    // fails as well, naming is given up and the cards stay in the builder.
    await saves[1].answer(null);
    const error = await outcome;
    expect(error).toBeInstanceOf(DeckBuilderError);
    expect(error).toMatchObject({ message: SOMETHING_WENT_WRONG });
    expect(names).toEqual([]);
    expect(DeckBuilderStore.getAmount('300')).toBe(1);
  });
});

describe('DeckBuilderStore over the service', () => {
  const h = setUpRequestHarness();
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just installed the scripted `saveDeck`. The
    // real one is needed here so that the request body gets built.
    vi.mocked(Request.saveDeck).mockRestore();
    signIn();
  });

  it('sends the card maps in the order the cards were added', async () => {
    h.fake.then(reply(200, '{"deckname":"n1","deckpass":"p1"}'));
    const saved = DeckBuilderStore.copyDeck([card('300', 2), card('20', 1)], []);
    expect(await settle(saved)).toBe(true);
    const body = new TextDecoder().decode(h.fake.sent[0].body as Uint8Array);
    // Compares the raw text because parsing it into an object would list "20" before "300" and
    // hide the order that was sent.
    expect(body).toContain('"savedeck":{"300":2,"20":1},"savesidedeck":{}');
    expect(await file()).toBe('n1\np1');
  });
});
