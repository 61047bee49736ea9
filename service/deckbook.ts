// The decks of the stand-in as one running server holds them: deck lists by
// category and query, decks by id and by slug, the deck builder's deck under
// construction (save, load, name it), removal, export as the game's import
// text, favourite marks, votes, comments and the meta snapshot.
//
// The decks start as the generated ones and change in memory: a `DeckBook`
// belongs to one running server. Whose decks "my" and "fav" are, whose deck
// may be changed and who sees a deck's builder pass follows from the auth
// value only; user ids and checks in a body must agree with it.

import { randomBytes } from 'node:crypto';
import { asList, asObject, asText, optText } from '../src/models/jsonread';
import { jsonObject, type JsonObject, type JsonValue } from '../src/lib/json';
import { tryParseInt } from '../src/lib/numbers';
import type { ServiceUser } from './auth';
import {
  badRequest,
  DECK_NOT_FOUND,
  jsonReply,
  Refusal,
  requiredInt,
  requiredText,
  requireSameCheck,
  requireSameUser,
  sameSecret,
  textReply,
  type Reply,
  type UserCommandRequest,
} from './commands';
import { readQuery, DeckSearch } from './deckquery';
import { DeckRenderer, type DeckEntry, type Viewer } from './deckrender';
import { getDecksFixture, slugify, type DeckFormat, type DecksFixture } from './fixtures/decks';
import type { Fixtures } from './fixtures/index';

const MAX_TITLE_LENGTH = 100;
/** Copies that a main deck, and apart from it a sideboard, holds at most. */
export const MAX_DECK_COPIES = 250;
/** Decks that a player owns at most, those under construction included. */
export const MAX_DECKS_PER_USER = 100;
const DECK_TYPES: ReadonlySet<string> = new Set(['0', '1', '2', '3']);
/** Ids of comments posted to this server, far above the generated ones. */
const FIRST_NEW_COMMENT_ID = 900_000_000;

const VOTES: Readonly<Record<string, 1 | -1>> = { voteup: 1, votedown: -1 };

const WORKING_DECK_NOT_FOUND = 'The deck is not saved on the server yet. Please try again.';

export interface CommentEntry {
  readonly id: string;
  readonly deckId: string;
  readonly uid: string;
  readonly date: number;
  readonly text: string;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function errorAnswer(error: string, message: string, status = 200): Reply {
  return jsonReply(
    jsonObject([
      ['error', error],
      ['error_message', message],
    ]),
    status,
  );
}
/** A card map of a body: ids of the card list to positive copy counts, MAX_DECK_COPIES in all at most. */
function readCardMap(body: JsonObject, key: string, isCard: (id: string) => boolean): Map<string, number> {
  const value = body.get(key);
  const out = new Map<string, number>();
  // The service's own empty object is an empty list.
  if (Array.isArray(value) && value.length === 0) return out;
  let copies = 0;
  for (const [id, count] of asObject(value, key)) {
    if (!isCard(id)) throw badRequest(`"${key}": "${id}" is no card of the card list`);
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1)
      throw badRequest(`"${key}": the copies of ${id} must be a positive integer`);
    copies += count;
    if (copies > MAX_DECK_COPIES) throw new Refusal(413, `"${key}" holds more than ${MAX_DECK_COPIES} cards`);
    out.set(id, count);
  }
  return out;
}

interface BookState {
  readonly fixture: DecksFixture;
  readonly entries: Map<string, DeckEntry>;
  readonly byName: Map<string, DeckEntry>;
  readonly bySlug: Map<string, DeckEntry>;
  /** User id to the ids of that user's favourite decks. */
  readonly favourites: Map<string, Set<string>>;
  readonly comments: Map<string, CommentEntry[]>;
  nextDeckId: number;
  nextCommentId: number;
}

/** The decks, favourites, votes and comments of one running server. */
export class DeckBook {
  private current: BookState | null = null;
  private readonly render: DeckRenderer;
  private readonly search: DeckSearch;

  constructor(private readonly fixtures: Fixtures) {
    this.render = new DeckRenderer(fixtures, () => this.fixture);
    this.search = new DeckSearch(this.render, (id) => this.fixture.authors.get(id)?.nick);
  }

  /** The state, made from the generated data at first use so that the server starts at once. */
  private get state(): BookState {
    if (this.current) return this.current;
    const fixture = getDecksFixture(this.fixtures);
    this.current = {
      fixture,
      entries: new Map(),
      byName: new Map(),
      bySlug: new Map(),
      favourites: new Map([...fixture.favourites].map(([user, ids]) => [user, new Set(ids)])),
      comments: new Map(),
      nextDeckId: Math.max(...fixture.decks.map((d) => tryParseInt(d.id) ?? 0)) + 1,
      nextCommentId: FIRST_NEW_COMMENT_ID,
    };
    for (const d of fixture.decks) {
      DeckBook.add(this.current, {
        ...d,
        main: new Map(d.main),
        side: new Map(d.side),
        votes: new Map(),
        published: true,
      });
    }
    return this.current;
  }

  get fixture(): DecksFixture {
    return this.state.fixture;
  }

  private static add(state: BookState, entry: DeckEntry): void {
    state.entries.set(entry.id, entry);
    state.byName.set(entry.name, entry);
    if (entry.published) state.bySlug.set(entry.slug, entry);
  }

  /** A published deck by its id. */
  publishedDeck(id: string): DeckEntry | undefined {
    const deck = this.state.entries.get(id);
    return deck?.published ? deck : undefined;
  }

  private deckBySlug(slug: string): DeckEntry | undefined {
    return this.state.bySlug.get(slug);
  }

  /** The working or published deck of this builder name and pass, when it is the user's. */
  private ownDeck(user: ServiceUser, name: string, pass: string): DeckEntry | undefined {
    const deck = this.state.byName.get(name);
    return deck && deck.ownerId === user.id && sameSecret(deck.pass, pass) ? deck : undefined;
  }

  private viewer(user: ServiceUser | null): Viewer | null {
    if (!user) return null;
    return { id: user.id, favourites: this.state.favourites.get(user.id) ?? new Set() };
  }

  getDecks(body: JsonObject, user: ServiceUser | null): JsonObject {
    const query = readQuery(body);
    const viewer = this.viewer(user);
    const published = [...this.state.entries.values()].filter((d) => d.published);
    const page = this.search.find(published, query, viewer);
    return jsonObject([['data', page.map((d) => this.render.deckJson(d, viewer, query))]]);
  }

  getDecksById(body: JsonObject, user: ServiceUser | null): JsonObject {
    const meta = asObject(body.get('getdecksbyid'), 'getdecksbyid').get('meta');
    const ids = new Set(asList(meta, 'meta').map((id) => (typeof id === 'number' ? String(id) : asText(id))));
    const viewer = this.viewer(user);
    const decks: JsonValue[] = [];
    for (const id of ids) {
      const deck = this.publishedDeck(id);
      if (deck) decks.push(this.render.deckJson(deck, viewer, { ignoreNonBasicLands: false }));
    }
    return jsonObject([['data', decks]]);
  }

  loadDeckBySlug(body: JsonObject, user: ServiceUser | null): Reply {
    const deck = this.deckBySlug(requiredText(body, 'loaddeckbyslug'));
    if (!deck) return errorAnswer('not_found', DECK_NOT_FOUND);
    return jsonReply(this.render.deckJson(deck, this.viewer(user), { ignoreNonBasicLands: false }));
  }

  loadDeck(body: JsonObject, user: ServiceUser): Reply {
    requireSameUser(body, 'user', user);
    const deck = this.ownDeck(user, requiredText(body, 'loaddeck'), requiredText(body, 'pass'));
    if (!deck) return errorAnswer('not_found', DECK_NOT_FOUND, 404);
    const map = (cards: ReadonlyMap<string, number>): JsonValue => (cards.size === 0 ? [] : new Map(cards));
    return jsonReply(
      jsonObject([
        ['deck', map(deck.main)],
        ['sidedeck', map(deck.side)],
        ['humanname', deck.named ? deck.title : null],
        ['type', deck.type],
        ['pass', deck.pass],
        ['archetype', deck.archetypeId],
      ]),
    );
  }

  saveDeck(body: JsonObject, user: ServiceUser): Reply {
    const name = requiredText(body, 'deckname');
    const pass = requiredText(body, 'deckpass');
    const isCard = (id: string): boolean => this.render.card(id) !== undefined;
    const main = readCardMap(body, 'savedeck', isCard);
    const side = readCardMap(body, 'savesidedeck', isCard);
    requireSameUser(body, 'user', user);
    let deck = this.ownDeck(user, name, pass);
    if (deck) {
      deck.main = main;
      deck.side = side;
      deck.stats = undefined;
    } else {
      // A new deck under construction, also for a name this server does not
      // know (it restarted, the deck was removed): the cards are kept either way.
      if (this.decksOf(user) >= MAX_DECKS_PER_USER)
        throw new Refusal(409, `A player keeps at most ${MAX_DECKS_PER_USER} decks`);
      deck = this.newWorkingDeck(user, main, side);
    }
    return jsonReply(
      jsonObject([
        ['deckname', deck.name],
        ['deckpass', deck.pass],
      ]),
    );
  }

  private decksOf(user: ServiceUser): number {
    let owned = 0;
    for (const deck of this.state.entries.values()) if (deck.ownerId === user.id) owned++;
    return owned;
  }

  private newWorkingDeck(user: ServiceUser, main: Map<string, number>, side: Map<string, number>): DeckEntry {
    const id = String(this.state.nextDeckId++);
    const deck: DeckEntry = {
      id,
      slug: '',
      name: `dk${randomBytes(4).toString('hex')}${id}`,
      pass: randomBytes(12).toString('hex'),
      ownerId: user.id,
      title: '',
      named: false,
      type: '',
      archetypeId: '',
      format: 'standard',
      meta: false,
      bo3: false,
      featured: false,
      main,
      side,
      mapStyle: 'numbers',
      date: nowSeconds(),
      views: 0,
      likes: 0,
      votes: new Map(),
      wins: 0,
      losses: 0,
      duration: 0,
      youtube: '',
      description: '',
      publicStats: [],
      published: false,
    };
    DeckBook.add(this.state, deck);
    return deck;
  }

  /** The format a player's own deck counts for: standard when every card is of a standard expansion. */
  private formatOf(deck: DeckEntry): DeckFormat {
    const standard = new Set(this.fixtures.expansions.filter((e) => e.currentStandard).map((e) => e.id));
    for (const id of [...deck.main.keys(), ...deck.side.keys()]) {
      const card = this.render.card(id);
      if (card && !standard.has(card.expansionId)) return 'historic';
    }
    return 'standard';
  }

  deckNameSave(body: JsonObject, request: UserCommandRequest): Reply {
    const user = request.user;
    requireSameUser(body, 'uid', user);
    requireSameCheck(body, request);
    const name = requiredText(body, 'decknames');
    const pass = requiredText(body, 'decksavepass');
    const title = requiredText(body, 'decknamesave');
    const type = requiredText(body, 'decktype');
    const archetype = optText(body, 'deckarchetype');
    const deck = this.ownDeck(user, name, pass);
    if (!deck) return errorAnswer('not_found', WORKING_DECK_NOT_FOUND);
    if (title.trim() === '') return errorAnswer('no_name', 'Deck name is empty');
    if (title.length > MAX_TITLE_LENGTH) return errorAnswer('long_name', 'Deck name is too long');
    if (!DECK_TYPES.has(type)) return errorAnswer('no_type', 'Deck type is empty');
    if (archetype !== undefined && !this.fixtures.archetypes.some((a) => a.id === archetype))
      return errorAnswer('no_archetype', 'Unknown archetype');
    if (deck.main.size === 0 && deck.side.size === 0) return errorAnswer('empty', 'Deck is empty');
    deck.title = title;
    deck.named = true;
    deck.type = type;
    deck.archetypeId = archetype ?? '';
    if (!deck.published) {
      deck.published = true;
      deck.date = nowSeconds();
      deck.slug = `${slugify(title)}-${deck.id}`;
      deck.format = this.formatOf(deck);
      this.state.bySlug.set(deck.slug, deck);
    }
    return jsonReply(jsonObject([['status', 'ok']]));
  }

  removeDeck(body: JsonObject, request: UserCommandRequest): Reply {
    requireSameUser(body, 'uid', request.user);
    requireSameCheck(body, request);
    const state = this.state;
    const id = body.get('remdeck');
    const deck = state.entries.get(typeof id === 'number' ? String(id) : asText(id, 'remdeck'));
    if (!deck) return textReply(404, DECK_NOT_FOUND);
    if (deck.ownerId !== request.user.id) return textReply(403, 'Not your deck');
    state.entries.delete(deck.id);
    state.byName.delete(deck.name);
    if (deck.published) state.bySlug.delete(deck.slug);
    for (const marks of state.favourites.values()) marks.delete(deck.id);
    state.comments.delete(deck.id);
    return jsonReply(jsonObject([['status', 'ok']]));
  }

  exportDeck(body: JsonObject): Reply {
    const deck = this.state.byName.get(requiredText(body, 'exportdeck'));
    if (!deck) return errorAnswer('not_found', DECK_NOT_FOUND, 404);
    return jsonReply(jsonObject([['dira', this.render.exportText(deck, optText(body, 'language') ?? 'en')]]));
  }

  fav(body: JsonObject, user: ServiceUser): Reply {
    const act = requiredInt(body, 'act');
    if (act !== 0 && act !== 1) throw badRequest('"act" must be 0 or 1');
    const deck = this.deckBySlug(requiredText(body, 'fav'));
    requireSameUser(body, 'user', user);
    if (!deck) return textReply(404, DECK_NOT_FOUND);
    let marks = this.state.favourites.get(user.id);
    if (!marks) {
      marks = new Set();
      this.state.favourites.set(user.id, marks);
    }
    if (act === 1) marks.add(deck.id);
    else marks.delete(deck.id);
    return jsonReply(jsonObject([['status', 'ok']]));
  }

  vote(body: JsonObject, user: ServiceUser): Reply {
    const vote = VOTES[requiredText(body, 'vote')];
    if (vote === undefined) throw badRequest('"vote" must be "voteup" or "votedown"');
    const deck = this.deckBySlug(requiredText(body, 'slug'));
    requireSameUser(body, 'user', user);
    if (!deck) return textReply(404, DECK_NOT_FOUND);
    deck.votes.set(user.id, vote);
    return jsonReply(jsonObject([['status', 'ok']]));
  }

  /** The meta snapshot as MetaStore reads it. */
  archetypes(): JsonObject {
    return this.render.archetypes();
  }

  /** The comments of a published deck, oldest first. */
  commentsOf(deck: DeckEntry): readonly CommentEntry[] {
    return this.commentList(deck);
  }

  private commentList(deck: DeckEntry): CommentEntry[] {
    const comments = this.state.comments;
    let list = comments.get(deck.id);
    if (!list) {
      list = [...this.fixture.comments(deck.id)];
      comments.set(deck.id, list);
    }
    return list;
  }

  /** The comments posted to this server since it started. */
  get postedComments(): number {
    return this.state.nextCommentId - FIRST_NEW_COMMENT_ID;
  }

  addComment(deck: DeckEntry, uid: string, text: string): CommentEntry {
    const comment: CommentEntry = {
      id: String(this.state.nextCommentId++),
      deckId: deck.id,
      uid,
      date: nowSeconds(),
      text,
    };
    this.commentList(deck).push(comment);
    return comment;
  }
}
