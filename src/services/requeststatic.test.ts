/*
 * Checks the downloads that are not ordinary commands: card list, metadata, style sheet, fonts,
 * images and localised card names. A table runs the shared rules for status and time limit over
 * all of them, and separate tests cover what each one does with the body. The language of the
 * localised names comes from UserProfileStore, which is shared state and is therefore reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetUserProfileRes } from '../models/profile';
import { parseJson } from '../lib/json';
import { Request } from './request';
import { UserProfileStore } from './stores/userprofilestore';
import { hung, reply } from './testing/faketransport';
import { MAIN_HOST, settle, setUpRequestHarness } from './testing/requestharness';

const h = setUpRequestHarness();

const LOC_PATH = `${MAIN_HOST}/wp-content/plugins/spelldocksite/js/loc_cards_`;
const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * The names are used as well as the calls: tests below pick the longer time limit and leave out
 * getMetadata by comparing them.
 */
const STATIC: [string, () => Promise<unknown>][] = [
  ['getCards', () => Request.getCards()],
  ['getMetadata', () => Request.getMetadata()],
  ['getExpCss', () => Request.getExpCss()],
  ['getFont', () => Request.getFont('keyrune.ttf')],
  ['getImage', () => Request.getImage(`${MAIN_HOST}/mtg/pict/1.jpg`)],
  ['getLocCards', () => Request.getLocCards()],
];

/**
 * Puts a profile straight into the store, without a request. JSON.stringify quotes the language,
 * so any text given by a test still makes valid JSON.
 */
function withLanguage(language: string) {
  UserProfileStore._userProfile = GetUserProfileRes.fromJson(
    parseJson(`{"user":{"language":${JSON.stringify(language)}}}`),
  );
}

afterEach(() => UserProfileStore.reset());

describe('static content', () => {
  it.each(STATIC)('%s tries a 404 four times, then ends with no value', async (_, call) => {
    h.fake.fallback = reply(404, 'missing');
    expect(await settle(call())).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
  });

  it.each(STATIC)(
    '%s gives up four hung tries, each at its time limit, then ends with no value',
    async (name, call) => {
      // The card list and the localised names are large downloads with a longer limit.
      const limit = name === 'getCards' || name === 'getLocCards' ? 120_000 : 30_000;
      h.fake.fallback = hung;
      expect(await settle(call())).toBeNull();
      // A gap runs from the start of one try to the start of the next, so it is the time limit
      // plus the wait of 500 ms: 30 500 ms for a font, 120 500 ms for the card list.
      expect(h.fake.gaps()).toEqual([limit + 500, limit + 500, limit + 500]);
    },
  );

  // getMetadata is left out because it insists on a 200. For the others an empty reply with 204 is
  // a result, not a failure, and is not asked for again.
  it.each(STATIC.filter(([name]) => name !== 'getMetadata'))('%s accepts a 204', async (_, call) => {
    h.fake.then(reply(204, ''));
    expect(await settle(call())).not.toBeNull();
    expect(h.fake.sent).toHaveLength(1);
  });

  it('getMetadata takes only a 200', async () => {
    // The body would be a valid object, so only the status can be what makes the tries fail.
    h.fake.fallback = reply(204, '{}');
    expect(await settle(Request.getMetadata())).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
  });

  it.each(['not json', '["a list"]'])('getMetadata retries %s without a toast', async (body) => {
    h.fake.fallback = reply(200, body);
    expect(await settle(Request.getMetadata())).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
    expect(h.toasts.shown).toEqual([]);
  });

  it('getMetadata returns the answer object', async () => {
    h.fake.then(reply(200, '{"exps":{"300":{},"20":{}}}'));
    const json = await settle(Request.getMetadata());
    const exps = json?.get('exps');
    expect(exps instanceof Map && [...exps.keys()]).toEqual(['300', '20']);
  });

  // The byte 0xe9 is "é" in Latin-1 but not valid UTF-8 on its own, so the first reply shows that
  // text without a stated character set is not read as UTF-8. The replies are used in the order in
  // which they are queued.
  it('getCards and getExpCss return the body text, read in its character set', async () => {
    h.fake.then(
      reply(200, bytes(0x41, 0xe9), 'text/plain'),
      reply(200, '.ss-m21:before{content:"\\e9a1"}', 'text/css; charset=utf-8'),
    );
    expect(await settle(Request.getCards())).toBe('Aé');
    expect(await settle(Request.getExpCss())).toBe('.ss-m21:before{content:"\\e9a1"}');
  });

  // The byte 0xff cannot occur in UTF-8. The download itself succeeded, so the failure is reported
  // once instead of being retried.
  it('reports a text that is not the UTF-8 it claims to be, once', async () => {
    h.fake.then(reply(200, bytes(0xff, 0xfe, 0x41), 'text/plain; charset=utf-8'));
    expect(await settle(Request.getCards())).toBeNull();
    expect(h.fake.sent).toHaveLength(1);
    expect(h.crashes.reports).toHaveLength(1);
  });

  // The bytes 0xff and 0x80 would not survive being decoded as text, so equal bytes prove that the
  // body is passed on as it came.
  it.each([
    ['getFont', () => Request.getFont('mana.ttf'), 'application/octet-stream'],
    ['getImage', () => Request.getImage(`${MAIN_HOST}/mtg/pict/1.jpg`), 'image/jpeg'],
  ])('%s returns the body bytes untouched', async (_, call, contentType) => {
    h.fake.then(reply(200, bytes(0, 0xff, 0x80), contentType));
    expect(await settle(call())).toEqual(bytes(0, 0xff, 0x80));
  });

  // The type is compared without regard to case, and anything after it, such as "; q=1", does not
  // matter.
  it.each(['image/png', 'IMAGE/WEBP; q=1', 'image/svg+xml'])('getImage takes a reply of %s', async (type) => {
    h.fake.then(reply(200, bytes(1, 2), type));
    expect(await settle(Request.getImage(`${MAIN_HOST}/mtg/pict/1.jpg`))).toEqual(bytes(1, 2));
  });

  // A page of HTML with status 200 must not pass as a picture. The type has to begin with "image/"
  // including the slash, which is why "imagex/png" fails. It counts as a failed try, so there are
  // four requests and no crash report.
  it.each(['text/html; charset=utf-8', 'application/octet-stream', 'imagex/png', ''])(
    'getImage takes a reply of %j for a failure, asked four times, reported nowhere',
    async (type) => {
      h.fake.fallback = reply(200, '<!DOCTYPE html><html><body>Down</body></html>', type);
      expect(await settle(Request.getImage(`${MAIN_HOST}/mtg/pict/1.jpg`))).toBeNull();
      expect([h.fake.sent.length, h.crashes.reports.length]).toEqual([4, 0]);
    },
  );
});

describe('getLocCards', () => {
  // The ";" goes only if it is the very last character: with a line break after it, it stays. The
  // prefix is removed once, wherever it first occurs, so the same words inside a value are kept.
  it.each([
    ['the prefix and the last ";" removed', 'var cardloc={"1":{"name":"Choc"}};', '{"1":{"name":"Choc"}}'],
    ['the ";" kept before a line break', 'var cardloc={"1":{}};\n', '{"1":{}};\n'],
    ['only the first prefix removed', 'x var cardloc={"a":"var cardloc="}', 'x {"a":"var cardloc="}'],
    ['a text without the prefix as it is', '{"1":{}}', '{"1":{}}'],
  ])('gives %s', async (_, body, text) => {
    h.fake.then(reply(200, body));
    expect(await settle(Request.getLocCards())).toBe(text);
  });

  // The language is looked up when the command is called, not remembered from an earlier call.
  // Without a profile the address ends in "en.js".
  it("asks for the profile's language at every call", async () => {
    h.fake.fallback = reply(200, '{}');
    await settle(Request.getLocCards());
    withLanguage('fr');
    await settle(Request.getLocCards());
    withLanguage('pt-BR');
    await settle(Request.getLocCards());
    expect(h.fake.sent.map((s) => s.url)).toEqual([
      `${LOC_PATH}en.js`,
      `${LOC_PATH}fr.js`,
      `${LOC_PATH}pt-BR.js`,
    ]);
  });

  // The language becomes part of the path, so a value of another form is replaced by "en". "f" is
  // too short, "fr-" has nothing after the hyphen and "fr-abcde" too much, while "pt-BR" in the
  // test above is accepted.
  it.each(['../../x', 'fr.js?a=', 'f', 'fr-', 'fr-abcde', 'fr/en'])(
    'asks for "en" instead of the language %j',
    async (language) => {
      withLanguage(language);
      h.fake.then(reply(200, '{}'));
      await settle(Request.getLocCards());
      expect(h.fake.sent[0].url).toBe(`${LOC_PATH}en.js`);
    },
  );
});
