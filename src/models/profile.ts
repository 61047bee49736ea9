// Records of the profile, comment and post answers.

import { type JsonObject, type JsonValue, jsonObject } from '../lib/json';
import { asObject, listToJson, mapToJson, optAny, optList, optMap, optObject, optText } from './jsonread';

export const EMPTY_PROFILE_NICK = 'Empty profile';
export const DEFAULT_LANGUAGE = 'en';
export const DEFAULT_CARD_STYLE = '0';

const LANGUAGE_CODE = /^[a-z]{2}(-[a-z]{2,4})?$/i;

/** A language code fit for a download path or picture address; anything else gives "en". */
export function safeLanguageCode(code: string | null | undefined): string {
  return code != null && LANGUAGE_CODE.test(code) ? code : DEFAULT_LANGUAGE;
}

/** The answer of "getuserprofile": the profile map and the friends map (user id to friend). */
export class GetUserProfileRes {
  constructor(
    public user?: JsonObject,
    public friends?: JsonObject,
  ) {}

  /** The service sends an empty friends object as an empty list; the given map is mended in place. */
  static fromJson(json: JsonValue): GetUserProfileRes {
    const m = asObject(json, 'GetUserProfileRes');
    if (Array.isArray(m.get('friends'))) m.set('friends', new Map());
    return new GetUserProfileRes(optObject(m, 'user'), optObject(m, 'friends'));
  }

  toJson(): JsonObject {
    return jsonObject([
      ['user', this.user],
      ['friends', this.friends],
    ]);
  }
}

/** One comment of a deck; `text` is HTML. */
export class Comment {
  constructor(
    public date?: string,
    public deckid?: string,
    public id?: string,
    public text?: string,
    public uid?: string,
  ) {}

  static fromJson(json: JsonValue): Comment {
    const m = asObject(json, 'Comment');
    return new Comment(
      optText(m, 'date'),
      optText(m, 'deckid'),
      optText(m, 'id'),
      optText(m, 'text'),
      optText(m, 'uid'),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['date', this.date],
      ['deckid', this.deckid],
      ['id', this.id],
      ['text', this.text],
      ['uid', this.uid],
    ]);
  }
}

/** A comment author; `uid` comes as a number or a text. */
export class UserInfo {
  constructor(
    public avatar?: string,
    public artvatar?: string,
    public nick?: string,
    public uid?: JsonValue,
  ) {}

  static fromJson(json: JsonValue): UserInfo {
    const m = asObject(json, 'UserInfo');
    return new UserInfo(optText(m, 'avatar'), optText(m, 'artvatar'), optText(m, 'nick'), optAny(m, 'uid'));
  }

  toJson(): JsonObject {
    return jsonObject([
      ['avatar', this.avatar],
      ['artvatar', this.artvatar],
      ['nick', this.nick],
      ['uid', this.uid],
    ]);
  }
}

/** The answer of "showcomments": the comments and their authors by user id. */
export class ShowCommentsRes {
  constructor(
    public comments?: (Comment | undefined)[],
    public users?: Map<string, UserInfo | undefined>,
  ) {}

  static fromJson(json: JsonValue): ShowCommentsRes {
    const m = asObject(json, 'ShowCommentsRes');
    return new ShowCommentsRes(
      optList(m, 'comments', Comment.fromJson),
      optMap(m, 'users', UserInfo.fromJson),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['comments', listToJson(this.comments, (c) => c.toJson())],
      ['users', mapToJson(this.users, (u) => u.toJson())],
    ]);
  }
}

/** One post of the social feed; `contentAuto` is a JSON text with its contents. */
export class Post {
  constructor(
    public contentAuto?: string,
    public date?: string,
    public lupd?: string,
    public name?: string,
    public postid?: string,
    public rating?: string,
    public reactions?: string,
    public slug?: string,
    public uid?: string,
  ) {}

  static fromJson(json: JsonValue): Post {
    const m = asObject(json, 'Post');
    return new Post(
      optText(m, 'content_auto'),
      optText(m, 'date'),
      optText(m, 'lupd'),
      optText(m, 'name'),
      optText(m, 'postid'),
      optText(m, 'rating'),
      optText(m, 'reactions'),
      optText(m, 'slug'),
      optText(m, 'uid'),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['content_auto', this.contentAuto],
      ['date', this.date],
      ['lupd', this.lupd],
      ['name', this.name],
      ['postid', this.postid],
      ['rating', this.rating],
      ['reactions', this.reactions],
      ['slug', this.slug],
      ['uid', this.uid],
    ]);
  }
}

/** The answer of "getuserprofileposts". */
export class GetUserProfilePostsRes {
  constructor(public posts?: (Post | undefined)[]) {}

  static fromJson(json: JsonValue): GetUserProfilePostsRes {
    const m = asObject(json, 'GetUserProfilePostsRes');
    return new GetUserProfilePostsRes(optList(m, 'posts', Post.fromJson));
  }

  toJson(): JsonObject {
    return jsonObject([['posts', listToJson(this.posts, (p) => p.toJson())]]);
  }
}
