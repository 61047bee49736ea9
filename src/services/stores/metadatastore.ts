import type { JsonObject } from '../../lib/json';
import { Archetype } from '../../models/archetype';
import { Lookups } from '../../models/lookups';
import { asList, asObject, optText } from '../../models/jsonread';
import { Request } from '../request';

export { Archetype };

/** The name of a card type code the metadata does not list. */
export const UNKNOWN_CARD_TYPE = 'Empty';
/** The value of "currentstandard" and "currenthistoric" for an expansion in that format. */
const IN_FORMAT = '1';
/** The "datein" of an expansion that is not in the game yet. */
const NOT_IN_GAME = '0';

export class MetadataUnavailableError extends Error {
  constructor() {
    super('The metadata could not be fetched');
    this.name = 'MetadataUnavailableError';
  }
}

function compareUtf16(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Reference data of the service, fetched at every start and held in memory for the whole run. */
export class MetadataStore {
  /** Expansion id to name; an absent name counts as a missing entry. */
  static _expansions = new Map<string, string | undefined>();
  /** Expansion id to its short code; an absent code counts as a missing entry. */
  static _expansionsShort = new Map<string, string | undefined>();
  /** Ids of the expansions in the game and in a current format, in the metadata's order. */
  static _availableExpansions: string[] = [];
  /** Format key to display name. */
  static _matchTypes = new Map<string, string | undefined>();
  /** Card type code to type name. */
  static _cardTypes = new Map<string, string | undefined>();
  /** Sorted by name. */
  static _archetypes: Archetype[] = [];

  /** Fills the tables from the metadata command; fails when there is no answer or it has the wrong shape. */
  static async init(): Promise<void> {
    const answer = await Request.getMetadata();
    if (answer === null) throw new MetadataUnavailableError();
    MetadataStore._read(answer);
  }

  /** Reads the whole answer before changing any table, so a bad answer leaves them as they were. */
  static _read(answer: JsonObject): void {
    const expansions = new Map<string, string | undefined>();
    const short = new Map<string, string | undefined>();
    const available: string[] = [];
    for (const [id, value] of asObject(answer.get('exps'), 'exps')) {
      const exp = asObject(value, `exps ${id}`);
      expansions.set(id, optText(exp, 'name'));
      short.set(id, optText(exp, 'code'));
      const inFormat =
        optText(exp, 'currentstandard') === IN_FORMAT || optText(exp, 'currenthistoric') === IN_FORMAT;
      if (inFormat && optText(exp, 'datein') !== NOT_IN_GAME) available.push(id);
    }

    const matchTypes = new Map<string, string | undefined>();
    for (const format of MetadataStore._objects(answer, 'formats')) {
      const key = optText(format, 'format');
      if (key !== undefined) matchTypes.set(key, optText(format, 'nicename'));
    }

    const cardTypes = new Map<string, string | undefined>();
    for (const type of MetadataStore._objects(answer, 'types')) {
      const code = optText(type, 'id');
      if (code !== undefined) cardTypes.set(code, optText(type, 'name'));
    }

    const archetypes = MetadataStore._objects(answer, 'archetypes').map(
      (a) => new Archetype(optText(a, 'id') ?? '', optText(a, 'name') ?? '', optText(a, 'supertype') ?? ''),
    );
    archetypes.sort((a, b) => compareUtf16(a.name, b.name));

    MetadataStore._expansions = expansions;
    MetadataStore._expansionsShort = short;
    MetadataStore._availableExpansions = available;
    MetadataStore._matchTypes = matchTypes;
    MetadataStore._cardTypes = cardTypes;
    MetadataStore._archetypes = archetypes;
  }

  private static _objects(answer: JsonObject, key: string): JsonObject[] {
    return asList(answer.get(key), key).map((value) => asObject(value, `${key} element`));
  }

  /** The expansion's name, else the id itself. */
  static getExpansion(expansionId: string): string {
    return MetadataStore._expansions.get(expansionId) ?? expansionId;
  }

  /** The expansion's short code, else the id itself. */
  static getExpansionLabel(expansionId: string): string {
    return MetadataStore._expansionsShort.get(expansionId) ?? expansionId;
  }

  /** A new map of the available expansions, id to name, in the metadata's order. */
  static getExpansions(): Map<string, string> {
    return new Map(MetadataStore._availableExpansions.map((id) => [id, MetadataStore.getExpansion(id)]));
  }

  static isExpansionAvailable(expansionId: string): boolean {
    return MetadataStore._availableExpansions.includes(expansionId);
  }

  /** The format's display name, else the format key itself. */
  static getMatchType(format: string): string {
    return MetadataStore._matchTypes.get(format) ?? format;
  }

  static getCardType(code: string): string {
    return MetadataStore._cardTypes.get(code) ?? UNKNOWN_CARD_TYPE;
  }

  /** A new list of the archetypes of the supertype, in name order. */
  static getArchetypes(supertype: string): Archetype[] {
    return MetadataStore._archetypes.filter((a) => a.supertype === supertype);
  }

  static getArchetypeById(id: string): Archetype | undefined {
    return MetadataStore._archetypes.find((a) => a.id === id);
  }

  static reset(): void {
    MetadataStore._expansions = new Map();
    MetadataStore._expansionsShort = new Map();
    MetadataStore._availableExpansions = [];
    MetadataStore._matchTypes = new Map();
    MetadataStore._cardTypes = new Map();
    MetadataStore._archetypes = [];
  }
}

Lookups.expansionLabel = (id) => MetadataStore.getExpansionLabel(id);
