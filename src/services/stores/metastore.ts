import { MetaModel } from '../../models/meta';
import { asObject } from '../../models/jsonread';
import { Request } from '../request';

/** Fetches the meta snapshot anew at every call; nothing is kept. */
export class MetaStore {
  /** Null when the command failed; a reply that is not a readable snapshot fails the result. */
  static async fetch(): Promise<MetaModel | null> {
    const reply = await Request.archetypes();
    if (reply === null) return null;
    return MetaModel.fromRaw(asObject(reply, 'meta snapshot'));
  }
}
