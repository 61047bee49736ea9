// Player data.
import { Wildcards } from '../../models/card';
import { asObject, asText } from '../../models/jsonread';
import { GetMatchesRes, GetProgressRes, LiveMatchRes } from '../../models/match';
import { type JsonObject, jsonObject, parseJson } from '../../lib/json';
import { parseInt10 } from '../../lib/numbers';
import { RequestCore } from './core';

/** Card id to owned copies. */
export function getWholeCollection(): Promise<Map<string, number> | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to get whole collection');
    const r = await RequestCore._postJson('getwholecollection', jsonObject([['uid', user.user_id]]));
    RequestCore._expectOk(r, 'Failed to get whole collection');
    return RequestCore._globalParser(() => {
      const owned = new Map<string, number>();
      if (r.body === '[]') return owned;
      for (const [id, count] of asObject(parseJson(r.body), 'collection')) {
        owned.set(id, parseInt10(asText(count, id)));
      }
      return owned;
    });
  });
}

export function getProgressCards(): Promise<JsonObject | null> {
  return RequestCore._globalHandler(async () => {
    RequestCore._needUser('Failed to get progress cards');
    const r = await RequestCore._postJson('getuserdata', new Map());
    RequestCore._expectOk(r, 'Failed to get progress cards');
    return asObject(parseJson(r.body), 'getuserdata answer');
  });
}

export function wildcards(): Promise<Wildcards | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore._postJson('getuserdata', new Map());
    RequestCore._expectOk(r, 'Failed to filter');
    return RequestCore._globalParser(() => {
      // A missing "wildcards" fails the reading like a missing count.
      return Wildcards.fromJson(asObject(parseJson(r.body), 'getuserdata answer').get('wildcards'));
    });
  });
}

export function getProgress(): Promise<GetProgressRes | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to get progress');
    const r = await RequestCore._postJson(
      'ugetprogress',
      jsonObject([['ugetprogress', RequestCore._userId(user)]]),
    );
    RequestCore._expectOk(r, `Failed to get progress [${r.status}]`);
    return RequestCore._globalParser(() =>
      GetProgressRes.fromJson(r.body === '[]' ? jsonObject([['inventory', []]]) : parseJson(r.body)),
    );
  });
}

export function getMatches(page: number): Promise<GetMatchesRes | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to get matches');
    const body = jsonObject([
      ['direct', 2],
      ['event', ''],
      ['filtermatches', jsonObject([['color', []]])],
      ['page', page],
      ['srt', 1],
      ['ugetmathces', RequestCore._userId(user)],
    ]);
    const r = await RequestCore._postJson('ugetmathces', body);
    RequestCore._expectOk(r, 'Failed to get matches');
    return RequestCore._globalParser(() => GetMatchesRes.fromJson(parseJson(r.body)));
  });
}

/** The running match; no value when none is running. */
export function getLiveMatch(): Promise<LiveMatchRes | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to get live match');
    const r = await RequestCore._postJson('getlivematch', jsonObject([['uid', user.user_id]]));
    RequestCore._expectOk(r, 'Failed to get live match');
    return RequestCore._globalParser(() => {
      const text = r.body;
      if (text === 'null' || !text.includes('"id"')) return null;
      return LiveMatchRes.fromJson(parseJson(text));
    });
  });
}
