// Notifications, push token and banner percentage.
import { asList, asObject } from '../../models/jsonread';
import { Notification } from '../../models/notification';
import { isJsonObject, type JsonObject, jsonObject, parseJson } from '../../lib/json';
import { parseInt10, parseReal } from '../../lib/numbers';
import type { HttpReply } from '../httpclient';
import { Done, PushAction, PushState, RequestCore } from './core';

/** The notifications of one state; an entry that cannot be read ends the list there. */
export function getPush(state: PushState): Promise<Notification[] | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to get push');
    const body = jsonObject([
      ['state', state],
      ['check', user.user_check],
      ['uid', RequestCore._userId(user)],
    ]);
    const r = await RequestCore._postJson('getpush', body);
    RequestCore._expectOk(r, 'Failed to get push');
    return RequestCore._globalParser(() => {
      const data = pushAnswer(r).get('data');
      const entries = data === undefined || data === null ? [] : asList(data, 'data');
      const notifications: Notification[] = [];
      for (const entry of entries) {
        try {
          const m = asObject(entry, 'notification');
          m.set('unread', state === 1);
          notifications.push(Notification.fromJson(m));
        } catch {
          break;
        }
      }
      return notifications;
    });
  });
}

/** The "getpush" answer; one that is no JSON object counts as having no notifications. */
function pushAnswer(reply: HttpReply): JsonObject {
  try {
    const json = parseJson(reply.body);
    return isJsonObject(json) ? json : new Map();
  } catch {
    return new Map();
  }
}

export function setPush(notificationId: string): Promise<Done> {
  return RequestCore._done(async () => {
    const user = RequestCore._needUser('Failed to set push');
    const body = jsonObject([
      ['state', 0],
      ['check', user.user_check],
      ['uid', RequestCore._userId(user)],
      ['pushid', parseInt10(notificationId)],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('setpush', body), 'Failed to set push');
  });
}

export function setAllPush(): Promise<Done> {
  return RequestCore._done(async () => {
    const user = RequestCore._needUser('Failed to set all push');
    const body = jsonObject([
      ['state', 0],
      ['check', user.user_check],
      ['uid', RequestCore._userId(user)],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('setallpush', body), 'Failed to set all push');
  });
}

export function pushUpdate(action: PushAction, token: string): Promise<Done> {
  return RequestCore._done(async () => {
    const user = RequestCore._needUser('Failed to push update');
    const body = jsonObject([
      ['action', action],
      ['uid', RequestCore._userId(user)],
      ['token', token],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('pushupdate', body), 'Failed to push update');
  });
}

/** The ads percentage; the status is not looked at, only the body. */
export function getAdsPercent(): Promise<number | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore._postJson('getadspercent', new Map());
    return parseReal(r.body);
  });
}
