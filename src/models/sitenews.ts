// The site news: the latest posts of the maker's news site.

import type { JsonValue } from '../lib/json';
import { asObject, optText } from './jsonread';

/** One news post; each text is null when the reply lacks it. */
export class SiteNewsPost {
  constructor(
    readonly postDate: string | null,
    /** The post's HTML as the service sends it; the screens convert it. */
    readonly postContent: string | null,
    readonly postTitle: string | null,
    /** The address of the post's picture. */
    readonly guid: string | null,
  ) {}

  /** Throws when the post is not an object or a value is not a text. */
  static fromRaw(post: JsonValue): SiteNewsPost {
    const m = asObject(post, 'news post');
    return new SiteNewsPost(
      optText(m, 'post_date') ?? null,
      optText(m, 'post_content') ?? null,
      optText(m, 'post_title') ?? null,
      optText(m, 'guid') ?? null,
    );
  }
}

export class SiteNewsModel {
  constructor(readonly posts: SiteNewsPost[]) {}

  static fromRaw(reply: JsonValue[]): SiteNewsModel {
    return new SiteNewsModel(reply.map((post) => SiteNewsPost.fromRaw(post)));
  }
}
