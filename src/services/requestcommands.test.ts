// What every command sends, and how each one ends without a user, on a bad status
// and when its reply is not read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetDecksReq } from '../models/getdecks';
import { AppConfig } from '../lib/appconfig';
import type { HttpRequest } from './httpclient';
import { Request } from './request';
import { Archetype } from './stores/metadatastore';
import { reply } from './testing/faketransport';
import { MAIN_HOST, settle, setUpRequestHarness, signIn, STATIC_HOST } from './testing/requestharness';

/**
 * Tests read what was sent through h.fake.sent and what the user was shown through h.toasts.shown.
 * Several of them take sent[0] as the request under test, so they rely on the record being empty
 * when a test begins.
 */
const h = setUpRequestHarness();

/**
 * Base64 of the user id, a colon and the check value. The text has six bytes, two full groups of
 * three, so the result has no "=" padding. It fits only the tests that sign in with signIn('12',
 * 'abc').
 */
const AUTH = 'MTI6YWJj'; // "12:abc"
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * Stands in for AppConfig.commentMarker during each test, so that the postComment body can be
 * compared as an exact text.
 */
const MARKER = 'marker-under-test';
/**
 * Builds a command address on the main host. Rows on the static host, and the login row with its
 * other script name, spell out their address instead.
 */
const cmd = (word: string) => `${MAIN_HOST}/mtg/do3.php?cmd=${word}`;

// Made while nobody is signed in, so its "uid" is 0 whoever sends it.
const query = GetDecksReq.initial().set('community').setPage(2);
/**
 * The body is compared as text, so key order counts as well as values. "page":2 and
 * "type":"community" come from the query above. "uid":0 is expected even in the test that signs in
 * user 12, which shows that getDecks sends the query as it was built.
 */
const QUERY_TEXT =
  '{"direct":2,"fav":0,"getdecks":{"authr":[],"color":[],"cost":[],"hascrd":[],"hasnocrd":[],"nameinput":[],' +
  '"nolands":[],"tags":[],"type":[],"ufilter":["0"],"unique":["0"],"unnamed":["0"],"date":["1546300800"]},' +
  '"limit":20,"my":0,"page":2,"srt":0,"type":"community","uid":0}';

/**
 * One row feeds several groups of tests below: the optional flags decide which groups pick it up,
 * and a flag left out counts as false. A new command therefore needs correct flags as well as the
 * right address and body, or it is tested for the wrong ending.
 */
interface Shape {
  /**
   * More than a test title: filters below leave out postComment and getAdsPercent by this text, so
   * renaming either row changes which tests run on it.
   */
  name: string;
  /**
   * A function rather than a promise, so that the command starts inside the test, after the
   * sign-in and the prepared answers. A promise made here would start its request while the table
   * is being built.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** The address without the auth value. */
  url: string;
  /** Whether the address carries the auth value while a user is signed in. */
  auth: boolean;
  /**
   * Compared as a whole, so a header that is not listed here fails the test just as a missing one
   * does.
   */
  headers: Record<string, string>;
  /** The exact body text for the user 12 with check "abc". */
  body?: string;
  /** Sends nothing while nobody is signed in. */
  user?: boolean;
  /** Carries the user id as a JSON integer. */
  intId?: boolean;
  /** Runs outside the guard. */
  unguarded?: boolean;
  /** Its reply is not read. */
  done?: boolean;
}

/**
 * Defaults for a JSON command that carries the auth value. The flags are spread last and so win
 * over the defaults: exportDeck passes auth: false and keeps the JSON headers.
 */
const post = (
  name: string,
  call: () => Promise<unknown>,
  word: string,
  body: string,
  flags: Partial<Shape> = {},
): Shape => ({ name, call, method: 'POST', url: cmd(word), auth: true, headers: JSON_TYPE, body, ...flags });
/**
 * Defaults for a plain download: no headers, no auth value and no body. Because body stays
 * undefined, the comparison of bodies also proves that the request has none. deleteAccount starts
 * from this shape and then overrides auth and headers.
 */
const get = (name: string, call: () => Promise<unknown>, url: string, flags: Partial<Shape> = {}): Shape => ({
  name,
  call,
  method: 'GET',
  url,
  auth: false,
  headers: {},
  ...flags,
});
/**
 * The two flags are separate because they do not always go together. getWholeCollection needs a
 * user but sends the id as the text "12", while postComment sends an integer id and goes out even
 * without a user.
 */
const needsUser = { user: true, intId: true };

/**
 * Bodies are written out as literal text instead of being built with JSON.stringify, so that key
 * order and the difference between 12 and "12" are checked. Ids such as "300" before "20" are
 * chosen on purpose: a plain JavaScript object lists integer-like keys in ascending order, so
 * passing the cards through one would give {"20":2,"300":4} and fail the saveDeck row.
 */
const SHAPES: Shape[] = [
  post('getDecks', () => Request.getDecks(query), 'getdecks', QUERY_TEXT),
  post(
    'getDecksById',
    () => Request.getDecksById(new Set(['300', '20'])),
    'getdecksbyid',
    '{"getdecksbyid":{"meta":["300","20"]}}',
  ),
  post(
    'loadDeck',
    () => Request.loadDeck('n1', 'p1'),
    'loaddeck',
    '{"loaddeck":"n1","pass":"p1","user":12}',
    needsUser,
  ),
  post(
    'loadDeckBySlug',
    () => Request.loadDeckBySlug('my-deck'),
    'loaddeckbyslug',
    '{"loaddeckbyslug":"my-deck"}',
  ),
  post(
    'saveDeck',
    () =>
      Request.saveDeck(
        'n1',
        'p1',
        new Map([
          ['300', 4],
          ['20', 2],
        ]),
        new Map([['5', 1]]),
      ),
    'savedeck',
    '{"deckname":"n1","deckpass":"p1","savedeck":{"300":4,"20":2},"savesidedeck":{"5":1},"user":12}',
    needsUser,
  ),
  post(
    'deckNameSave without an archetype',
    () => Request.deckNameSave('n1', 'p1', 'My "deck"', '2', null),
    'decknamesave',
    '{"uid":12,"check":"abc","decknames":"n1","decksavepass":"p1","decknamesave":"My \\"deck\\"","decktype":"2","private":"-1"}',
    needsUser,
  ),
  post(
    'deckNameSave with an archetype',
    () => Request.deckNameSave('n1', 'p1', 'T', '0', new Archetype('77', 'Mono Red', '0')),
    'decknamesave',
    '{"uid":12,"check":"abc","decknames":"n1","decksavepass":"p1","decknamesave":"T","decktype":"0","private":"-1","deckarchetype":"77"}',
    needsUser,
  ),
  post('removeDeck', () => Request.removeDeck('345'), 'remdeck', '{"uid":12,"check":"abc","remdeck":"345"}', {
    ...needsUser,
    done: true,
  }),
  post(
    'exportDeck without a language',
    () => Request.exportDeck('dk_1'),
    'exportdeck',
    '{"exportdeck":"dk_1","substitute":0,"language":"en","simplified":1}',
    { auth: false, unguarded: true },
  ),
  post(
    'exportDeck in French',
    () => Request.exportDeck('dk_1', 'fr'),
    'exportdeck',
    '{"exportdeck":"dk_1","substitute":0,"language":"fr","simplified":1}',
    { auth: false, unguarded: true },
  ),
  post(
    'fav, removing the mark',
    () => Request.fav('slug-a', 0),
    'fav',
    '{"act":0,"fav":"slug-a","user":12}',
    {
      ...needsUser,
      done: true,
    },
  ),
  post('fav, marking', () => Request.fav('slug-a', 1), 'fav', '{"act":1,"fav":"slug-a","user":12}', {
    ...needsUser,
    done: true,
  }),
  post(
    'vote',
    () => Request.vote('slug-a', 'votedown'),
    'vote',
    '{"vote":"votedown","slug":"slug-a","user":12}',
    {
      ...needsUser,
      done: true,
    },
  ),
  post(
    'archetypes',
    () => Request.archetypes(),
    'archetypes',
    '{"mode":"","ranking":"All","format":"Standard"}',
  ),
  get('getCards', () => Request.getCards(), `${STATIC_HOST}/mtg/do3.php?cmd=getcards`),
  get('getMetadata', () => Request.getMetadata(), `${STATIC_HOST}/mtg/do3.php?cmd=getmetadata`),
  get('getExpCss', () => Request.getExpCss(), `${STATIC_HOST}/css/keyrune.min.css`),
  get('getFont', () => Request.getFont('mana.ttf'), `${STATIC_HOST}/fonts/mana.ttf`),
  get('getImage', () => Request.getImage(`${MAIN_HOST}/mtg/pict/a/1.jpg`), `${MAIN_HOST}/mtg/pict/a/1.jpg`),
  get(
    'getLocCards',
    () => Request.getLocCards(),
    `${MAIN_HOST}/wp-content/plugins/spelldocksite/js/loc_cards_en.js`,
  ),
  post('getWholeCollection', () => Request.getWholeCollection(), 'getwholecollection', '{"uid":"12"}', {
    user: true,
  }),
  post('getProgressCards', () => Request.getProgressCards(), 'getuserdata', '{}', { user: true }),
  post('wildcards', () => Request.wildcards(), 'getuserdata', '{}'),
  post('getProgress', () => Request.getProgress(), 'ugetprogress', '{"ugetprogress":12}', needsUser),
  post(
    'getMatches',
    () => Request.getMatches(3),
    'ugetmathces',
    '{"direct":2,"event":"","filtermatches":{"color":[]},"page":3,"srt":1,"ugetmathces":12}',
    needsUser,
  ),
  post('getLiveMatch', () => Request.getLiveMatch(), 'getlivematch', '{"uid":"12"}', { user: true }),
  {
    ...post(
      'login',
      () => Request.login('ann@x.test', 'pw'),
      'auth',
      '{"login":"ann@x.test","password":"pw"}',
    ),
    url: `${MAIN_HOST}/mtg/do2.php?cmd=auth`,
    auth: false,
  },
  post(
    'loginSocial',
    () => Request.loginSocial('a_apple', 'tok'),
    'socauth',
    '{"network":"a_apple","token":"tok"}',
    {
      auth: false,
      unguarded: true,
    },
  ),
  {
    ...get('deleteAccount', () => Request.deleteAccount(), cmd('dodelete')),
    auth: true,
    headers: { 'Content-Type': 'application/json' },
    done: true,
  },
  post(
    'editProfile',
    () => Request.editProfile('fr', '1'),
    'editprofile',
    '{"language":"fr","cardstyle":"1","user":12}',
    {
      ...needsUser,
      done: true,
    },
  ),
  post(
    'saveAvatar of a card art',
    () => Request.saveAvatar('art/1.jpg', true),
    'avaupload',
    '{"file":"art/1.jpg","isart":1}',
    {
      done: true,
    },
  ),
  post(
    'saveAvatar of an upload',
    () => Request.saveAvatar('u 1.png', false),
    'avaupload',
    '{"file":"u 1.png","isart":0}',
    {
      done: true,
    },
  ),
  post(
    'getUserProfile',
    () => Request.getUserProfile(),
    'getuserprofile',
    '{"alien":0,"friends":0,"ownid":12,"pag":1,"uid":12}',
    needsUser,
  ),
  post(
    'getUserProfilePosts',
    () => Request.getUserProfilePosts('99', 2),
    'getuserprofileposts',
    '{"alien":1,"friends":1,"ownid":12,"pag":2,"uid":"99"}',
    needsUser,
  ),
  post('showComments', () => Request.showComments('345'), 'showcomments', '{"postid":345,"posttype":"deck"}'),
  post(
    'postComment',
    () => Request.postComment('345', 'Nice <b>deck</b> "x"'),
    'postcomment',
    `{"postid":345,"posttype":"deck","uid":12,"check":"abc","content":"Nice <b>deck</b> \\"x\\"","grecaptcharesponse":"${MARKER}"}`,
    { intId: true, done: true },
  ),
  get('siteNews', () => Request.siteNews(), cmd('getposts')),
  post('getPush', () => Request.getPush(1), 'getpush', '{"state":1,"check":"abc","uid":12}', needsUser),
  post('setPush', () => Request.setPush('88'), 'setpush', '{"state":0,"check":"abc","uid":12,"pushid":88}', {
    ...needsUser,
    done: true,
  }),
  post('setAllPush', () => Request.setAllPush(), 'setallpush', '{"state":0,"check":"abc","uid":12}', {
    ...needsUser,
    done: true,
  }),
  post(
    'pushUpdate',
    () => Request.pushUpdate('add', 'tok-1'),
    'pushupdate',
    '{"action":"add","uid":12,"token":"tok-1"}',
    {
      ...needsUser,
      done: true,
    },
  ),
  post('getAdsPercent', () => Request.getAdsPercent(), 'getadspercent', '{}'),
];

/**
 * Brings both kinds of body to one form: bytes are decoded to text, while a text or a missing body
 * passes through unchanged.
 */
const bodyText = (sent: HttpRequest) =>
  sent.body instanceof Uint8Array ? new TextDecoder().decode(sent.body) : sent.body;
/**
 * Turns a rejection into an ordinary result. Tests that look only at the request can then ignore
 * how the command ended, and tests that expect null or true still fail, because they receive the
 * error object instead.
 */
const run = (call: () => Promise<unknown>) => settle(call()).catch((error: unknown) => error);

/**
 * Holds the real setting between beforeEach and afterEach. AppConfig is shared state, so a marker
 * left in place would reach later tests.
 */
let savedMarker: string;
beforeEach(() => {
  savedMarker = AppConfig.commentMarker;
  AppConfig.commentMarker = MARKER;
});
afterEach(() => {
  AppConfig.commentMarker = savedMarker;
});

describe('what each command sends', () => {
  // No answer is prepared here and the result is dropped, because only the outgoing request
  // matters.
  it.each(SHAPES)('$name', async (shape) => {
    // These two values are the ones written into AUTH and into the expected bodies; changing them
    // means changing all of those texts.
    signIn('12', 'abc');
    await run(shape.call);
    // The first request is enough: a command may repeat it when the answer does not suit it.
    const sent = h.fake.sent[0];
    expect(sent.method).toBe(shape.method);
    // Appending with "&" works because each row with auth set has an address that already contains
    // "?cmd=".
    expect(sent.url).toBe(shape.auth ? `${shape.url}&auth=${AUTH}` : shape.url);
    expect(sent.headers).toEqual(shape.headers);
    expect(bodyText(sent)).toBe(shape.body);
  });
});

describe('while nobody is signed in', () => {
  // Null alone would not prove the point, since a command that used up its tries also ends with
  // null. The empty record shows that it stopped before sending.
  it.each(SHAPES.filter((s) => s.user))('$name sends nothing and ends with no value', async (shape) => {
    expect(await run(shape.call)).toBeNull();
    expect(h.fake.sent).toHaveLength(0);
  });

  // postComment is excluded because its body changes without a user, which the next test covers.
  // Commands outside the guard do belong here, since only the request is compared.
  it.each(SHAPES.filter((s) => !s.user && s.name !== 'postComment'))(
    '$name goes out without the auth value',
    async (shape) => {
      await run(shape.call);
      expect(h.fake.sent[0].url).toBe(shape.url);
      // The same text is expected as in the signed-in test, so these bodies must not depend on who
      // is signed in.
      expect(bodyText(h.fake.sent[0])).toBe(shape.body);
    },
  );

  // The exception among the commands with an integer id: with no user it still sends, with "uid":0
  // and "check":"", instead of ending with null.
  it('postComment goes out as from the user 0 with an empty check', async () => {
    h.fake.then(reply(200));
    expect(await settle(Request.postComment('345', 'hi'))).toBe(true);
    expect(h.fake.sent[0].url).toBe(cmd('postcomment'));
    expect(bodyText(h.fake.sent[0])).toBe(
      `{"postid":345,"posttype":"deck","uid":0,"check":"","content":"hi","grecaptcharesponse":"${MARKER}"}`,
    );
  });
});

describe('a bad status', () => {
  // Commands outside the guard reject instead of ending with null, so they have their own test
  // below. getAdsPercent has no flag for this and is left out by name.
  const guarded = SHAPES.filter((s) => !s.unguarded && s.name !== 'getAdsPercent');

  // The sign-in is needed for the rows marked user, which would otherwise return null without a
  // request and fail the count of four.
  it.each(guarded)('$name is tried four times, 500 ms apart, then ends with no value', async (shape) => {
    signIn();
    // The fallback answers each try, whereas a reply queued with then would serve a single
    // request.
    h.fake.fallback = reply(500, '{}');
    expect(await run(shape.call)).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
    // Four requests have three gaps between them, so one value fewer than the number of tries is
    // expected.
    expect(h.fake.gaps()).toEqual([500, 500, 500]);
    expect(h.toasts.shown).toEqual([]);
  });

  // These two run outside the guard: the first bad status reaches the caller as an error with a
  // message of the command's own, without a retry.
  it.each<[string, () => Promise<unknown>, string]>([
    ['exportDeck', () => Request.exportDeck('dk_1'), 'Failed to export deck'],
    ['loginSocial', () => Request.loginSocial('google', 'tok'), 'Failed to login'],
  ])('%s fails for the caller after one request', async (_, call, message) => {
    signIn();
    h.fake.fallback = reply(404, '{}');
    await expect(settle(call())).rejects.toMatchObject({ message });
    expect(h.fake.sent).toHaveLength(1);
  });
});

describe('commands whose reply is not read', () => {
  // An HTML body with a JSON command is the proof that the reply is not read: parsing it would
  // fail, and the command could not give true after a single request.
  it.each(SHAPES.filter((s) => s.done))('$name gives true after one request', async (shape) => {
    signIn();
    h.fake.then(reply(200, '<html>not json</html>', 'text/html'));
    expect(await run(shape.call)).toBe(true);
    expect(h.fake.sent).toHaveLength(1);
    expect(h.toasts.shown).toEqual([]);
  });
});

describe('a user id that is no decimal number', () => {
  // The id "12x" cannot be written as a JSON integer, so building the request fails on each try.
  // Rows that send the id as text, such as getLiveMatch, are not part of this group.
  it.each(SHAPES.filter((s) => s.intId))(
    '$name fails four tries without sending and ends with no value',
    async (shape) => {
      signIn('12x', 'abc');
      const start = Date.now();
      expect(await run(shape.call)).toBeNull();
      // Four tries with three waits of 500 ms make 1500 ms. As nothing is sent, the elapsed time
      // is the only sign that the command retried at all.
      expect(Date.now() - start).toBe(1500);
      expect(h.fake.sent).toHaveLength(0);
      expect(h.toasts.shown).toEqual([]);
    },
  );
});
