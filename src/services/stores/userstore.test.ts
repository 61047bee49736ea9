/*
 * Pins down the order in which sign-in, sign-out and start-up touch the stored credential, the
 * push token and the stores bound to the user. Before each test those stores are replaced by spies
 * that write to one shared log, where ">" marks the start of a timed step and "<" its end. The run
 * helper drives the fake clock until an operation completes and returns the log of that moment,
 * which separates awaited steps from background ones. A restart resets the store but keeps the
 * fake device, so stored records can be read back.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import {
  Credentials,
  EncryptedCredentials,
  FakeCredentials,
  FakeKeyValueStore,
} from '../../platform/credentials';
import { Documents, FakeDocuments } from '../../platform/documents';
import { FakePush, Push } from '../../platform/push';
import { appAnalytics } from '../../platform/analytics';
import { type Done, Request } from '../request';
import { AdStore } from './adstore';
import { CardStore } from './cardstore';
import { CollectionStore } from './collectionstore';
import { DeckBuilderStore } from './deckbuilderstore';
import { DeckByIdStore } from './deckbyidstore';
import { DeckStore } from './deckstore';
import { NotificationStore } from './notificationstore';
import { PostStore } from './poststore';
import { UserProfileStore } from './userprofilestore';
import { OLD_USER_FILE, PUSH_TOKEN_FILE, USER_CREDENTIAL, UserStore } from './userstore';
import { useDouble } from '../../testing/doubles';
import { signIn, signOut } from '../testing/requestharness';

const RECORD = '{"authorized":true,"user_id":"12","user_check":"abc"}';
/**
 * Any duration above zero will do: it puts a gap between a step's start and end, so steps that
 * overlap show up interleaved in the log.
 */
const STEP_MS = 100;

let log: string[];
let docs: FakeDocuments;
let push: FakePush;

/**
 * Logs before delegating, so an attempt is recorded even if it fails. Reads are not logged, so a
 * start that fails while reading leaves the log empty.
 */
class LoggedCredentials extends FakeCredentials {
  override async write(name: string, text: string): Promise<void> {
    log.push('credential.write');
    return super.write(name, text);
  }
  override async delete(name: string): Promise<void> {
    log.push('credential.delete');
    return super.delete(name);
  }
}
let credentials: LoggedCredentials;

/**
 * Evaluated when a step is logged, so the entry shows whether the user was already set or already
 * gone at that point.
 */
const who = () => UserStore.user?.user_id ?? 'nobody';
/**
 * Uses the global timer and therefore the fake clock, unlike realSleep, which has to wait in real
 * time.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An asynchronous step that logs its start and its end, one step apart. */
const timed = (name: string) => async () => {
  log.push(`${name}>`);
  await sleep(STEP_MS);
  log.push(`${name}<`);
};
const instant = (name: string) => () => void log.push(name);

let pushUpdate: ReturnType<typeof spyPushUpdate>;
function spyPushUpdate(outcome: Done = true) {
  return vi.spyOn(Request, 'pushUpdate').mockImplementation(async (action, token) => {
    // The user is noted when the request is sent; the answer comes a step later, which leaves room
    // for a sign-out or a change of user in between.
    log.push(`push.${action}:${token}:${who()}`);
    await sleep(STEP_MS);
    return outcome;
  });
}

/**
 * Runs an operation to its end, timers included, and gives the log as it stood when it completed.
 * WebCrypto answers outside the fake clock, so the timers are run again until the operation is done.
 */
async function run(operation: Promise<void>): Promise<string[]> {
  let r: { ok: true; atEnd: string[] } | { ok: false; error: unknown } | undefined;
  // Both outcomes are turned into a value, so this promise does not reject while the loop is still
  // running timers. The log is copied at once because the same timer run may go on to finish
  // background steps.
  const done = operation.then(
    () => (r = { ok: true, atEnd: [...log] }),
    (error: unknown) => (r = { ok: false, error }),
  );
  while (r === undefined) {
    await vi.runAllTimersAsync();
    // The real pause gives WebCrypto time to answer. Without it the loop could spin through an
    // empty fake timer queue; the race ends the pause early once the operation is done.
    await Promise.race([done, realSleep(1)]);
  }
  // Throws the operation's own error again, so that tests can expect the rejection of run itself.
  if (!r.ok) throw r.error;
  return r.atEnd;
}

/** A new start of the app: the stores forget everything, the device keeps its files and its credentials. */
function restart(): void {
  // Only the store's memory is reset. The fake documents and credentials stay installed, and the
  // emptied log then shows the new start alone.
  UserStore.reset();
  log.length = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  docs = new FakeDocuments();
  Documents.use(docs);
  credentials = new LoggedCredentials();
  Credentials.use(credentials);
  push = new FakePush();
  useDouble(Push, push);
  UserStore.reset();
  vi.spyOn(UserProfileStore, 'init').mockImplementation(async () => {
    // Names the user, so the expected "profile>12" also proves that the user is set before the
    // profile is loaded.
    log.push(`profile>${who()}`);
    await sleep(STEP_MS);
    log.push('profile<');
  });
  vi.spyOn(UserProfileStore, 'clear').mockImplementation(() => void log.push(`profile.clear:${who()}`));
  vi.spyOn(CardStore, 'init').mockImplementation(timed('cards'));
  vi.spyOn(AdStore, 'init').mockImplementation(timed('ads'));
  vi.spyOn(appAnalytics, 'setUserId').mockImplementation((id) => void log.push(`userId:${id}`));
  vi.spyOn(CollectionStore, 'init').mockImplementation(timed('collection'));
  vi.spyOn(CollectionStore, 'clear').mockImplementation(instant('collection.clear'));
  vi.spyOn(NotificationStore, 'init').mockImplementation(timed('notifications'));
  vi.spyOn(NotificationStore, 'clear').mockImplementation(instant('notifications.clear'));
  vi.spyOn(DeckBuilderStore, 'init').mockImplementation(timed('deckbuilder'));
  vi.spyOn(DeckBuilderStore, 'clear').mockImplementation(timed('deckbuilder.clear'));
  // Sign-out calls this init as well, so "decks>" closes both expected sequences.
  vi.spyOn(DeckStore, 'init').mockImplementation(timed('decks'));
  vi.spyOn(PostStore, 'clear').mockImplementation(instant('posts.clear'));
  vi.spyOn(DeckByIdStore, 'clear').mockImplementation(instant('decksbyid.clear'));
  pushUpdate = spyPushUpdate();
});

afterEach(() => {
  vi.useRealTimers();
  Credentials.use(null);
  UserStore.reset();
});

/**
 * A start followed directly by its end is a step that was awaited. The last four have starts only:
 * they are launched one after another and sign-in completes without waiting for them.
 */
const SIGN_IN_AWAITED = [
  'credential.write',
  'profile>12',
  'profile<',
  'cards>',
  'cards<',
  'ads>',
  'ads<',
  'userId:12',
  'collection>',
  'notifications>',
  'deckbuilder>',
  'decks>',
];
/**
 * All steps last equally long, so the background ones end in the order in which they started.
 */
const SIGN_IN_BACKGROUND_ENDS = ['collection<', 'notifications<', 'deckbuilder<', 'decks<'];

/**
 * The credential goes first, and the profile is cleared when there is no user any more. Cards and
 * ads are then loaded again for the signed-out state, while the deck builder's clearing and the
 * deck load are only started.
 */
const SIGN_OUT_AWAITED = [
  'credential.delete',
  'profile.clear:nobody',
  'cards>',
  'cards<',
  'ads>',
  'ads<',
  'userId:null',
  'collection.clear',
  'posts.clear',
  'notifications.clear',
  'decksbyid.clear',
  'deckbuilder.clear>',
  'decks>',
];

describe('UserStore sign-in', () => {
  it('signs in first, then loads the user-bound stores in their order, the last ones in the background', async () => {
    const atEnd = await run(UserStore.set(new User(true, '12', 'abc')));
    expect(atEnd).toEqual(SIGN_IN_AWAITED);
    // By now run has worked off the remaining timers, so the log holds the background ends missing
    // from the earlier copy.
    expect(log).toEqual([...SIGN_IN_AWAITED, ...SIGN_IN_BACKGROUND_ENDS]);
    expect(credentials.entries.get(USER_CREDENTIAL)).toBe(RECORD);
  });

  it('keeps the steps already done when a step fails, and reports the failure', async () => {
    // A failure in a direct sign-in is reported but not rolled back: user and credential stay, and
    // the later steps do not start. Start-up treats the same kind of failure differently and signs
    // out.
    vi.mocked(CardStore.init).mockRejectedValue(new Error('no card list'));
    await expect(run(UserStore.set(new User(true, '12', 'abc')))).rejects.toThrow('no card list');
    expect(who()).toBe('12');
    expect(credentials.entries.get(USER_CREDENTIAL)).toBe(RECORD);
    expect(log).not.toContain('collection>');
  });

  it('changes the session at sign-in and at sign-out', async () => {
    const before = UserStore.session;
    await run(UserStore.set(new User(true, '12', 'abc')));
    const signedIn = UserStore.session;
    await run(UserStore.clear());
    // Three distinct values mean that signing out does not return to the first session, so work
    // begun before the sign-in cannot mistake the later state for its own.
    expect(new Set([before, signedIn, UserStore.session]).size).toBe(3);
  });
});

describe('UserStore sign-out', () => {
  it('withdraws the push token while still signed in, then signs out and resets the stores in order', async () => {
    await run(UserStore.set(new User(true, '12', 'abc')));
    await docs.writeText(PUSH_TOKEN_FILE, 'tok');
    await docs.writeText(OLD_USER_FILE, RECORD);
    // Drops the sign-in entries, so the sign-out can be compared as an exact list.
    log.length = 0;
    const atEnd = await run(UserStore.clear());
    // The withdrawal is logged with user 12 and ahead of the credential's deletion: it has to be
    // sent while the user is still signed in.
    expect(atEnd).toEqual(['push.remove:tok:12', ...SIGN_OUT_AWAITED]);
    expect(log).toEqual([...atEnd, 'deckbuilder.clear<', 'decks<']);
    expect(UserStore.user).toBeNull();
    expect(credentials.entries.size).toBe(0);
    expect([await docs.exists(PUSH_TOKEN_FILE), await docs.exists(OLD_USER_FILE)]).toEqual([false, false]);
  });

  it('sends no "remove" without a registered token', async () => {
    // Nobody is signed in here, yet the full reset runs. Start-up relies on this when it finds no
    // stored user.
    await run(UserStore.clear());
    expect(pushUpdate).not.toHaveBeenCalled();
    expect(log).toEqual([...SIGN_OUT_AWAITED, 'deckbuilder.clear<', 'decks<']);
  });

  it('runs a sign-out asked for during a sign-in after it, never in between', async () => {
    const signingIn = UserStore.set(new User(true, '12', 'abc'));
    // Called without waiting for the sign-in, so the store itself has to queue the two operations.
    const signingOut = UserStore.clear();
    await run(Promise.all([signingIn, signingOut]).then(() => undefined));
    const firstOfSignOut = log.indexOf('credential.delete');
    // The comparison ignores order, which the first sign-in test covers; here it matters that
    // every awaited sign-in step comes before the sign-out begins.
    expect(log.slice(0, firstOfSignOut)).toEqual(expect.arrayContaining(SIGN_IN_AWAITED));
    expect(log.indexOf('userId:12')).toBeLessThan(firstOfSignOut);
    expect(UserStore.user).toBeNull();
  });
});

describe('UserStore start-up', () => {
  it('brings the stored user back after a restart', async () => {
    await run(UserStore.set(new User(true, '12', 'abc')));
    restart();
    const atEnd = await run(UserStore.init());
    // A restored user goes through the same steps as a new sign-in, including another write of the
    // credential.
    expect(atEnd).toEqual(SIGN_IN_AWAITED);
    expect(UserStore.user?.toJson()).toEqual(new User(true, '12', 'abc').toJson());
  });

  it('moves the record of an old "user.txt" into the protected entry', async () => {
    await docs.writeText(OLD_USER_FILE, RECORD);
    await run(UserStore.init());
    expect(who()).toBe('12');
    expect(await docs.exists(OLD_USER_FILE)).toBe(false);
    expect(credentials.entries.get(USER_CREDENTIAL)).toBe(RECORD);
    // The second restart finds no old file any more, so the user can only come from the protected
    // entry.
    restart();
    await run(UserStore.init());
    expect(who()).toBe('12');
  });

  it('prefers the protected entry and leaves an old file to the sign-out', async () => {
    credentials.entries.set(USER_CREDENTIAL, RECORD);
    // The ids differ, so the signed-in user tells which of the two records was read.
    await docs.writeText(OLD_USER_FILE, '{"authorized":true,"user_id":"99","user_check":"old"}');
    await run(UserStore.init());
    expect(who()).toBe('12');
    expect(await docs.exists(OLD_USER_FILE)).toBe(true);
  });

  it('signs out without a stored user', async () => {
    const atEnd = await run(UserStore.init());
    expect(atEnd).toEqual(SIGN_OUT_AWAITED);
    expect(UserStore.user).toBeNull();
  });

  // The texts are a cut-off object, a list, a JSON null and an object with a number as user id.
  // Start-up does not reject for them; it takes the sign-out path, which removes the record
  // wherever it was.
  it.each([
    ['protected entry', '{"authorized":true,'],
    ['protected entry', '[1]'],
    ['old file', 'null'],
    ['old file', '{"user_id":12}'],
  ])('signs out and deletes an undecodable record in the %s: %s', async (where, text) => {
    if (where === 'old file') await docs.writeText(OLD_USER_FILE, text);
    else credentials.entries.set(USER_CREDENTIAL, text);
    await run(UserStore.init());
    expect(UserStore.user).toBeNull();
    expect(credentials.entries.size).toBe(0);
    expect(await docs.exists(OLD_USER_FILE)).toBe(false);
    expect(log).not.toContain('profile>12');
  });

  it('signs out when a step of the sign-in fails', async () => {
    credentials.entries.set(USER_CREDENTIAL, RECORD);
    // Fails only once, because the sign-out that follows loads the ads again and has to get
    // through.
    vi.mocked(AdStore.init).mockRejectedValueOnce(new Error('ads'));
    await run(UserStore.init());
    expect(UserStore.user).toBeNull();
    expect(credentials.entries.size).toBe(0);
    expect(log).toContain('profile.clear:nobody');
  });

  it('fails, changing nothing, when the stored user cannot be read', async () => {
    credentials.entries.set(USER_CREDENTIAL, RECORD);
    // A failed read says nothing about the record itself. Start-up therefore rejects without
    // signing out, and the record is still there for a later start.
    credentials.fail('read');
    await expect(run(UserStore.init())).rejects.toThrow('Simulated credential read failure');
    expect(log).toEqual([]);
    expect(credentials.entries.get(USER_CREDENTIAL)).toBe(RECORD);
  });
});

describe('UserStore start-up with a protected entry that cannot be opened', () => {
  // Reaches past the credentials class into the raw device values and so depends on its "entry:"
  // key prefix and on the shape of the stored object.
  const sealed = (values: Map<string, unknown>) =>
    values.get(`entry:${USER_CREDENTIAL}`) as { data: ArrayBuffer };
  const newKey = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  // AES-GCM authenticates its data, so one changed byte or a different key makes decryption fail
  // instead of giving wrong text. The byte is flipped through a view on the stored buffer, which
  // changes the entry in place.
  it.each<[string, (values: Map<string, unknown>) => unknown]>([
    ['garbage', (v) => v.set(`entry:${USER_CREDENTIAL}`, new Uint8Array([7, 7, 7]))],
    ['a bad ciphertext', (v) => (new Uint8Array(sealed(v).data)[3] ^= 0xff)],
    ['a replaced key', async (v) => v.set('key', await newKey())],
    ['a missing key', (v) => v.delete('key')],
  ])('removes an entry with %s and starts signed out, then keeps the next sign-in', async (_, damage) => {
    const device = new FakeKeyValueStore();
    // Each start gets a new credentials object over the same device, so nothing held in memory by
    // the previous one can hide the damage.
    const start = () => Credentials.use(new EncryptedCredentials(device));
    start();
    await run(UserStore.set(new User(true, '12', 'abc')));
    await damage(device.values);
    restart();
    start();
    const atEnd = await run(UserStore.init());
    // The logging double is not in use here, so the deletion leaves no log entry; the device is
    // checked for it instead.
    expect(atEnd).toEqual(SIGN_OUT_AWAITED.filter((step) => step !== 'credential.delete'));
    expect(UserStore.user).toBeNull();
    expect(device.values.has(`entry:${USER_CREDENTIAL}`)).toBe(false);

    // Another id is used, so the final check cannot pass on the first record. It shows that a new
    // entry can be written and read back after each kind of damage, the missing key included.
    await run(UserStore.set(new User(true, '34', 'def')));
    restart();
    start();
    await run(UserStore.init());
    expect(who()).toBe('34');
  });
});

describe('UserStore push token', () => {
  beforeEach(() => {
    // Makes the user current without running the sign-in steps, so the log holds nothing but push
    // requests.
    signIn('12', 'abc');
  });

  // The columns are the device's token, the token in the file, the expected requests and the file
  // afterwards. A request is sent only for a token that exists and differs from the file.
  it.each([
    ['no token', null, null, [], null],
    ['the registered token', 'tok', 'tok', [], 'tok'],
    ['a new token', 'new', 'tok', ['push.add:new:12'], 'new'],
    ['a first token', 'new', null, ['push.add:new:12'], 'new'],
  ])('registers %s as needed', async (_, token, stored, sent, after) => {
    push.token = token;
    if (stored !== null) await docs.writeText(PUSH_TOKEN_FILE, stored);
    await run(UserStore._addPushToken());
    expect(log).toEqual(sent);
    expect(await docs.readText(PUSH_TOKEN_FILE)).toBe(after);
  });

  it('keeps the file as it was when the registration failed', async () => {
    pushUpdate = spyPushUpdate(null);
    push.token = 'new';
    await docs.writeText(PUSH_TOKEN_FILE, 'tok');
    await run(UserStore._addPushToken());
    expect(pushUpdate).toHaveBeenCalledOnce();
    // With "tok" still in the file, the next attempt sees that "new" differs and registers it
    // again.
    expect(await docs.readText(PUSH_TOKEN_FILE)).toBe('tok');
  });

  it('withdraws a token still being registered at sign-out', async () => {
    // Undoes the sign-in of the surrounding setup, so that the sign-in under test starts without a
    // user.
    signOut();
    push.token = 'new';
    // The sign-out is chained inside one run, because a separate run would first let the
    // background registration finish. The removal must still come after the registration and name
    // the new token.
    await run(UserStore.set(new User(true, '12', 'abc')).then(() => UserStore.clear()));
    expect(log.filter((e) => e.startsWith('push.'))).toEqual(['push.add:new:12', 'push.remove:new:12']);
    expect(await docs.exists(PUSH_TOKEN_FILE)).toBe(false);
  });

  it('keeps no token registered for a user who was replaced meanwhile', async () => {
    push.token = 'new';
    const adding = UserStore._addPushToken();
    // Lets the request go out for user 12 without completing its delay, so the change of user
    // falls between request and answer.
    await vi.advanceTimersByTimeAsync(0);
    signIn('13', 'def');
    await run(adding);
    expect(await docs.exists(PUSH_TOKEN_FILE)).toBe(false);
    // Had the first answer been written to the file, the token would count as registered and this
    // call would send nothing for user 13.
    await run(UserStore._addPushToken());
    expect(log).toEqual(['push.add:new:12', 'push.add:new:13']);
  });
});
