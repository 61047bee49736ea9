import { asList } from '../../models/jsonread';
import { SiteNewsModel } from '../../models/sitenews';
import { Request } from '../request';

/** Fetches the site news anew at every call; nothing is kept. */
export class SiteNewsStore {
  /** Null when the command failed; a reply that is no list of posts fails the result. */
  static async fetch(): Promise<SiteNewsModel | null> {
    const reply = await Request.siteNews();
    if (reply === null) return null;
    return SiteNewsModel.fromRaw(asList(reply, 'site news'));
  }
}
