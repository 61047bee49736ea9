// Deck commands.
import type { Archetype } from '../../models/archetype';
import { Deck, LoadDeckRes, SaveDeckRes } from '../../models/deck';
import { type GetDecksReq, GetDecksRes } from '../../models/getdecks';
import { asObject, asText } from '../../models/jsonread';
import { type JsonValue, jsonObject, parseJson } from '../../lib/json';
import { Done, FavAct, RequestCore, RequestException, VoteKind } from './core';

const DEFAULT_EXPORT_LANGUAGE = 'en';
const PRIVATE_DECK = '-1';

/** No value when the command failed; an answer without decks is a `GetDecksRes` all the same. */
export function getDecks(query: GetDecksReq): Promise<GetDecksRes | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore._postJson('getdecks', query.toJson());
    RequestCore._expectOk(r, 'Failed to get decks');
    return RequestCore._globalParser(() =>
      GetDecksRes.fromJson(r.body === '' ? jsonObject([['data', []]]) : parseJson(r.body)),
    );
  });
}

export function getDecksById(ids: Iterable<string>): Promise<GetDecksRes | null> {
  return RequestCore._globalHandler(async () => {
    const body = jsonObject([['getdecksbyid', jsonObject([['meta', [...ids]]])]]);
    const r = await RequestCore._postJson('getdecksbyid', body);
    RequestCore._expectOk(r, 'Failed to get decks by id');
    return RequestCore._globalParser(() => GetDecksRes.fromJson(parseJson(r.body)));
  });
}

export function loadDeck(name: string, pass: string): Promise<LoadDeckRes | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to load deck');
    const body = jsonObject([
      ['loaddeck', name],
      ['pass', pass],
      ['user', RequestCore._userId(user)],
    ]);
    const r = await RequestCore._postJson('loaddeck', body);
    RequestCore._expectOk(r, 'Failed to load deck');
    return RequestCore._decodeOrPassOn(() => LoadDeckRes.fromJson(r.body));
  });
}

export function loadDeckBySlug(slug: string): Promise<Deck | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore._postJson('loaddeckbyslug', jsonObject([['loaddeckbyslug', slug]]));
    RequestCore._expectOk(r, 'Failed to load deck by slug');
    const json = asObject(parseJson(r.body), 'loaddeckbyslug answer');
    RequestCore._passOnServerError(json);
    return RequestCore._globalParser(() => Deck.fromJson(json));
  });
}

export function saveDeck(
  name: string,
  pass: string,
  deck: ReadonlyMap<string, number>,
  sidedeck: ReadonlyMap<string, number>,
): Promise<SaveDeckRes | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to save deck');
    const body = jsonObject([
      ['deckname', name],
      ['deckpass', pass],
      ['savedeck', new Map(deck)],
      ['savesidedeck', new Map(sidedeck)],
      ['user', RequestCore._userId(user)],
    ]);
    const r = await RequestCore._postJson('savedeck', body);
    RequestCore._expectOk(r, 'Failed to save deck');
    return SaveDeckRes.fromJson(r.body);
  });
}

export function deckNameSave(
  name: string,
  pass: string,
  title: string,
  type: string,
  archetype: Archetype | null,
): Promise<Done> {
  return RequestCore._done(async () => {
    const user = RequestCore._needUser('Failed to deck name save');
    const body = jsonObject([
      ['uid', RequestCore._userId(user)],
      ['check', user.user_check],
      ['decknames', name],
      ['decksavepass', pass],
      ['decknamesave', title],
      ['decktype', type],
      ['private', PRIVATE_DECK],
    ]);
    if (archetype !== null) body.set('deckarchetype', archetype.id);
    const r = await RequestCore._postJson('decknamesave', body);
    RequestCore._expectOk(r, 'Failed to deck name save');
    RequestCore._passOnServerError(asObject(parseJson(r.body), 'decknamesave answer'));
  });
}

export function removeDeck(deckId: string): Promise<Done> {
  return RequestCore._done(async () => {
    const user = RequestCore._needUser('Failed to remove deck');
    const body = jsonObject([
      ['uid', RequestCore._userId(user)],
      ['check', user.user_check],
      ['remdeck', deckId],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('remdeck', body), 'Failed to remove deck');
  });
}

/** The deck as the game's import text. One attempt; every failure reaches the caller. */
export async function exportDeck(deckName: string, language?: string | null): Promise<string | null> {
  const body = jsonObject([
    ['exportdeck', deckName],
    ['substitute', 0],
    ['language', language ?? DEFAULT_EXPORT_LANGUAGE],
    ['simplified', 1],
  ]);
  const r = await RequestCore._postJson('exportdeck', body, false);
  if (r.status !== 200) throw RequestException.badStatus('Failed to export deck');
  const dira = asObject(parseJson(r.body), 'exportdeck answer').get('dira');
  return dira === undefined || dira === null ? null : asText(dira, 'dira');
}

export function fav(slug: string, act: FavAct): Promise<Done> {
  return RequestCore._done(async () => {
    const user = RequestCore._needUser('Failed to fav');
    const body = jsonObject([
      ['act', act],
      ['fav', slug],
      ['user', RequestCore._userId(user)],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('fav', body), 'Failed to fav');
  });
}

export function vote(slug: string, vote: VoteKind): Promise<Done> {
  return RequestCore._done(async () => {
    const user = RequestCore._needUser('Failed to vote');
    const body = jsonObject([
      ['vote', vote],
      ['slug', slug],
      ['user', RequestCore._userId(user)],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('vote', body), 'Failed to vote');
  });
}

/** The meta-snapshot statistics of the archetypes, as decoded JSON of any shape. */
export function archetypes(): Promise<JsonValue | null> {
  return RequestCore._globalHandler(async () => {
    const body = jsonObject([
      ['mode', ''],
      ['ranking', 'All'],
      ['format', 'Standard'],
    ]);
    const r = await RequestCore._postJson('archetypes', body);
    RequestCore._expectOk(r, 'Failed to archetypes');
    return RequestCore._decodeOrPassOn(() => parseJson(r.body));
  });
}
