// Profile, posts, comments and news.
import { asObject, JsonTypeError } from '../../models/jsonread';
import { GetUserProfilePostsRes, GetUserProfileRes, ShowCommentsRes } from '../../models/profile';
import { type JsonValue, jsonObject, parseJson } from '../../lib/json';
import { parseInt10 } from '../../lib/numbers';
import { AppConfig } from '../../lib/appconfig';
import { Session } from '../session';
import { Done, RequestCore } from './core';

const COMMENT_POST_TYPE = 'deck';

export function getUserProfile(): Promise<GetUserProfileRes | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to get user profile');
    const id = RequestCore._userId(user);
    const body = jsonObject([
      ['alien', 0],
      ['friends', 0],
      ['ownid', id],
      ['pag', 1],
      ['uid', id],
    ]);
    const r = await RequestCore._postJson('getuserprofile', body);
    RequestCore._expectOk(r, `Failed to get user profile [${r.status}]`);
    return RequestCore._globalParser(() => GetUserProfileRes.fromJson(parseJson(r.body)));
  });
}

export function getUserProfilePosts(userId: string, page: number): Promise<GetUserProfilePostsRes | null> {
  return RequestCore._globalHandler(async () => {
    const user = RequestCore._needUser('Failed to get user profile posts');
    const body = jsonObject([
      ['alien', 1],
      ['friends', 1],
      ['ownid', RequestCore._userId(user)],
      ['pag', page],
      ['uid', userId],
    ]);
    const r = await RequestCore._postJson('getuserprofileposts', body);
    RequestCore._expectOk(r, 'Failed to get user profile posts');
    return RequestCore._globalParser(() => GetUserProfilePostsRes.fromJson(parseJson(r.body)));
  });
}

export function showComments(deckId: string): Promise<ShowCommentsRes | null> {
  return RequestCore._globalHandler(async () => {
    const body = jsonObject([
      ['postid', parseInt10(deckId)],
      ['posttype', COMMENT_POST_TYPE],
    ]);
    const r = await RequestCore._postJson('showcomments', body);
    RequestCore._expectOk(r, 'Failed to show comments');
    return RequestCore._globalParser(() => {
      const json = asObject(parseJson(r.body), 'showcomments answer');
      const users = json.get('users');
      // The service sends the author of a single comment as a list.
      if (Array.isArray(users)) {
        if (users.length === 0) throw new JsonTypeError('users', 'an author', undefined);
        json.set('users', jsonObject([['0', users[0]]]));
      }
      if (!Array.isArray(json.get('comments'))) json.set('comments', []);
      return ShowCommentsRes.fromJson(json);
    });
  });
}

/** Posts a comment; nobody signed in posts as the user 0 with an empty check. */
export function postComment(deckId: string, content: string): Promise<Done> {
  return RequestCore._done(async () => {
    const user = Session.user;
    const body = jsonObject([
      ['postid', parseInt10(deckId)],
      ['posttype', COMMENT_POST_TYPE],
      ['uid', user === null ? 0 : RequestCore._userId(user)],
      ['check', user === null ? '' : user.user_check],
      ['content', content],
      ['grecaptcharesponse', AppConfig.commentMarker],
    ]);
    RequestCore._expectOk(await RequestCore._postJson('postcomment', body), 'Failed to post comment');
  });
}

/** The site news posts, as decoded JSON of any shape. */
export function siteNews(): Promise<JsonValue | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore.client.get(RequestCore._getUrl('getposts', false));
    RequestCore._expectOk(r, 'Failed to site news');
    return RequestCore._decodeOrPassOn(() => parseJson(r.body));
  });
}
