import { type JsonObject, type JsonValue, jsonObject } from '../lib/json';
import { parseReal } from '../lib/numbers';
import { DeckCard, readCount, textForm, tryReadCount, tryReadReal } from './card';
import { type Deck, optObjectList } from './deck';
import { asObject, listToJson, optList, optText } from './jsonread';

/** One finished match of the player's history; every value is a text. */
export class UserMatch {
  score1?: string;
  score2?: string;
  uteam?: string;
  winner?: string;
  udeck?: string;
  started?: string;
  over?: string;
  matchtype?: string;
  enemy?: string;
  edeckColors?: string;
  edeck?: string;

  static fromJson(json: JsonValue): UserMatch {
    const m = asObject(json, 'UserMatch');
    const u = new UserMatch();
    u.score1 = optText(m, 'score1');
    u.score2 = optText(m, 'score2');
    u.uteam = optText(m, 'uteam');
    u.winner = optText(m, 'winner');
    u.udeck = optText(m, 'udeck');
    u.started = optText(m, 'started');
    u.over = optText(m, 'over');
    u.matchtype = optText(m, 'matchtype');
    u.enemy = optText(m, 'enemy');
    u.edeckColors = optText(m, 'edeck_colors');
    u.edeck = optText(m, 'edeck');
    return u;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['score1', this.score1],
      ['score2', this.score2],
      ['uteam', this.uteam],
      ['winner', this.winner],
      ['udeck', this.udeck],
      ['started', this.started],
      ['over', this.over],
      ['matchtype', this.matchtype],
      ['enemy', this.enemy],
      ['edeck_colors', this.edeckColors],
      ['edeck', this.edeck],
    ]);
  }

  /** The opponent's seen cards that the card store knows. */
  getEnemyCards(): DeckCard[] {
    return DeckCard.getCards(this.edeck);
  }
}

/** One page of the match history. */
export class GetMatchesRes {
  constructor(readonly data?: (UserMatch | undefined)[]) {}

  static fromJson(json: JsonValue): GetMatchesRes {
    return new GetMatchesRes(optList(asObject(json, 'GetMatchesRes'), 'data', UserMatch.fromJson));
  }

  toJson(): JsonObject {
    return jsonObject([['data', listToJson(this.data, (u) => u.toJson())]]);
  }
}

/** The match running now; every value is a text. */
export class LiveMatchRes {
  id?: string;
  matchtype?: string;
  enemy?: string;
  edeck?: string;
  udeck?: string;
  udecklive?: string;
  started?: string;

  static fromJson(json: JsonValue): LiveMatchRes {
    const m = asObject(json, 'LiveMatchRes');
    const l = new LiveMatchRes();
    l.id = optText(m, 'id');
    l.matchtype = optText(m, 'matchtype');
    l.enemy = optText(m, 'enemy');
    l.edeck = optText(m, 'edeck');
    l.udeck = optText(m, 'udeck');
    l.udecklive = optText(m, 'udecklive');
    l.started = optText(m, 'started');
    return l;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['matchtype', this.matchtype],
      ['enemy', this.enemy],
      ['edeck', this.edeck],
      ['udeck', this.udeck],
      ['udecklive', this.udecklive],
      ['started', this.started],
    ]);
  }

  /** The opponent's cards seen so far. */
  getEnemyCards(): DeckCard[] {
    return DeckCard.getCards(this.edeck);
  }

  /** The player's cards played so far. */
  getPlayedCards(): DeckCard[] {
    return DeckCard.getCards(this.udecklive);
  }

  /** The main-deck cards still in the library with their remaining copies, most copies first. */
  getCardsProba(deck: Deck): DeckCard[] {
    const played = DeckCard.getRawCards(this.udecklive);
    const remaining: DeckCard[] = [];
    for (const card of deck.getCards()) {
      const left = card.count - (played.get(card.id) ?? 0);
      if (left > 0) remaining.push(new DeckCard(card.id, left, card.card));
    }
    return remaining.sort((a, b) => b.count - a.count);
  }
}

/** The player's inventory snapshots and daily results. */
export class GetProgressRes {
  constructor(
    readonly inventory?: JsonObject[],
    readonly battles?: JsonObject[],
  ) {}

  static fromJson(json: JsonValue): GetProgressRes {
    const m = asObject(json, 'GetProgressRes');
    return new GetProgressRes(optObjectList(m, 'inventory'), optObjectList(m, 'battles'));
  }

  toJson(): JsonObject {
    return jsonObject([
      ['inventory', this.inventory],
      ['battles', this.battles],
    ]);
  }
}

/** One inventory snapshot; a figure that cannot be read is null. */
export class GoldStat {
  constructor(
    readonly date: string,
    readonly gold: number | null,
    readonly gems: number | null,
    readonly vaultProgress: number | null,
  ) {}

  /** From one "inventory" object; never fails, so that drawing the figures cannot. */
  static mapper(map: JsonObject): GoldStat {
    return new GoldStat(
      textForm(map.get('date')),
      tryReadCount(map.get('gold')),
      tryReadCount(map.get('gems')),
      tryReadReal(map.get('vaultProgress')),
    );
  }
}

/** One day of match results. */
export class PerformanceStat {
  constructor(
    readonly date: string,
    readonly loss: number,
    readonly ratio: number,
    readonly win: number,
  ) {}

  /** From one "battles" object or one day of a deck's statistics; the counts are required. */
  static mapper(map: JsonObject): PerformanceStat {
    return new PerformanceStat(
      textForm(map.get('date')),
      readCount(map.get('loss')),
      parseReal(textForm(map.get('ratio'))),
      readCount(map.get('win')),
    );
  }
}
