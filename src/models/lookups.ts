import type { JsonObject } from '../lib/json';
import type { Card, LocCard } from './card';
import { DEFAULT_LANGUAGE, EMPTY_PROFILE_NICK } from './profile';
import type { User } from './user';

export interface CardLookup {
  byId(id: string): Card | undefined;
  loc(id: string | undefined): LocCard | undefined;
}

export interface ProfileLookup {
  language(): string;
  useNewImages(): boolean;
  friends(): JsonObject;
  uid(): number;
  nick(): string;
}

/**
 * What records read from the stores without importing them. The stores fill these
 * in when their modules load; until then they answer as for nothing loaded.
 */
export class Lookups {
  static cards: CardLookup = { byId: () => undefined, loc: () => undefined };
  static profile: ProfileLookup = {
    language: () => DEFAULT_LANGUAGE,
    useNewImages: () => true,
    friends: () => new Map(),
    uid: () => 0,
    nick: () => EMPTY_PROFILE_NICK,
  };
  static signedInUser: () => User | null = () => null;
  /** The copies of a card in the signed-in user's collection. */
  static ownedCopies: (id: string) => number = () => 0;
  /** The short label of an expansion id, the id itself when the metadata has none. */
  static expansionLabel: (id: string) => string = (id) => id;
  /** The symbol font's code of an expansion label, null when the style sheet gives none. */
  static expansionCode: (label: string) => string | null = () => null;
}
