// Account.
import { User } from '../../models/user';
import { jsonObject, stringifyJson } from '../../lib/json';
import { AppConfig } from '../../lib/appconfig';
import {
  Done,
  JSON_HEADERS,
  LOGIN_PATH,
  RequestCore,
  RequestException,
  SocialNetwork,
  UPLOAD_AVATAR_FAILED,
} from './core';

/**
 * The body is built inside the callback, so anything thrown there reaches the handler as a
 * rejection instead of escaping from this call.
 */
export function login(login: string, password: string): Promise<User | null> {
  return RequestCore._globalHandler(async () => {
    const body = jsonObject([
      ['login', login],
      ['password', password],
    ]);
    // The headers are spread into a new object, so changing them for one request cannot alter the
    // shared constant.
    const r = await RequestCore.client.post(`${AppConfig.mainHost}${LOGIN_PATH}`, stringifyJson(body), {
      headers: { ...JSON_HEADERS },
    });
    return RequestCore._handleLoginResponse(r);
  });
}

/** One attempt; every failure reaches the caller. */
export async function loginSocial(network: SocialNetwork, token: string): Promise<User | null> {
  const body = jsonObject([
    ['network', network],
    ['token', token],
  ]);
  // The reply goes through the same reader as a password login, but without the global handler
  // around it, so a rejection goes straight to the caller.
  return RequestCore._handleLoginResponse(await RequestCore._postJson('socauth', body, false));
}

export function deleteAccount(): Promise<Done> {
  return RequestCore._done(async () => {
    const r = await RequestCore.client.get(RequestCore._getUrl('dodelete'), { headers: { ...JSON_HEADERS } });
    RequestCore._expectOk(r, 'Failed to delete account');
  });
}

export function editProfile(language: string, cardStyle: string): Promise<Done> {
  return RequestCore._done(async () => {
    // The user is fetched first because the body needs its id, and inside the callback so that a
    // failure here is handled like a failed request.
    const user = RequestCore._needUser('Failed to edit profile');
    const body = jsonObject([
      ['language', language],
      ['cardstyle', cardStyle],
      ['user', RequestCore._userId(user)],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('editprofile', body), 'Failed to edit profile');
  });
}

/** Uploads a picture; the answer is the service's name of it. */
export function uploadAvatar(file: Blob): Promise<string | null> {
  return RequestCore._globalHandler(async () => {
    // The blob is posted as it is, with no JSON headers passed.
    const r = await RequestCore.client.post(RequestCore._getUrl('avapreview'), file);
    // An empty body fails even with status 200, since the body is the picture's name and the
    // caller would get nothing to use. Other success codes such as 201 fail too.
    if (r.status !== 200 || r.body === '') throw RequestException.badStatus(UPLOAD_AVATAR_FAILED);
    return r.body;
  });
}

export function saveAvatar(name: string, isArt: boolean): Promise<Done> {
  return RequestCore._done(async () => {
    // The flag travels as a number, so true is sent as 1 and false as 0, not as a JSON boolean.
    const body = jsonObject([
      ['file', name],
      ['isart', isArt ? 1 : 0],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('avaupload', body), UPLOAD_AVATAR_FAILED);
  });
}
