// The deck commands of the stand-in: deck lists by category and query, decks
// by id and by slug, the deck builder's deck under construction (save, load,
// name it), removal, export as the game's import text, favourite marks,
// votes, comments and the meta snapshot of the archetypes.

import type { JsonObject } from '../src/lib/json';
import {
  answer,
  bodyObject,
  jsonReply,
  type CommandRegistry,
  type CommandRequest,
  type Reply,
  type UserCommandRequest,
} from './commands';
import { registerCommentCommands } from './comments';
import { DeckBook } from './deckbook';
import type { Fixtures } from './fixtures/index';

type OpenHandler = (body: JsonObject, request: CommandRequest) => Reply | JsonObject;
type UserHandler = (body: JsonObject, request: UserCommandRequest) => Reply;

export function registerDeckCommands(registry: CommandRegistry, fixtures: Fixtures): void {
  const book = new DeckBook(fixtures);
  const open: Readonly<Record<string, OpenHandler>> = {
    getdecks: (body, r) => book.getDecks(body, r.user),
    getdecksbyid: (body, r) => book.getDecksById(body, r.user),
    loaddeckbyslug: (body, r) => book.loadDeckBySlug(body, r.user),
    exportdeck: (body) => book.exportDeck(body),
    archetypes: () => book.archetypes(),
  };
  const signedIn: Readonly<Record<string, UserHandler>> = {
    loaddeck: (body, r) => book.loadDeck(body, r.user),
    savedeck: (body, r) => book.saveDeck(body, r.user),
    decknamesave: (body, r) => book.deckNameSave(body, r),
    remdeck: (body, r) => book.removeDeck(body, r),
    fav: (body, r) => book.fav(body, r.user),
    vote: (body, r) => book.vote(body, r.user),
  };
  for (const [word, handle] of Object.entries(open)) {
    registry.register(word, {
      needsUser: false,
      handle: (request) =>
        answer(() => {
          const out = handle(bodyObject(request), request);
          return out instanceof Map ? jsonReply(out) : out;
        }),
    });
  }
  for (const [word, handle] of Object.entries(signedIn)) {
    registry.register(word, {
      needsUser: true,
      handle: (request) => answer(() => handle(bodyObject(request), request)),
    });
  }
  registerCommentCommands(registry, book);
}
