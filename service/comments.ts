// The comments of the decks: "showcomments" lists a deck's comments with their
// authors, "postcomment" adds one. A comment is posted by the user of the auth
// value, or by nobody (user 0) when there is none; a body that names another
// user than the auth value is refused. The comment's HTML is kept as written:
// the app turns it into Markdown and renders that without raw HTML.

import { optText } from '../src/models/jsonread';
import { jsonObject, type JsonObject, type JsonValue } from '../src/lib/json';
import { parseInt10 } from '../src/lib/numbers';
import {
  answer,
  bodyObject,
  DECK_NOT_FOUND,
  jsonReply,
  Refusal,
  requireSameCheck,
  requireSameUser,
  textReply,
  type CommandRegistry,
  type CommandRequest,
  type Reply,
} from './commands';
import type { CommentEntry, DeckBook } from './deckbook';
import type { DeckEntry } from './deckrender';

/** Longest comment, in characters of its HTML. */
export const MAX_COMMENT_LENGTH = 2_000;
/** Comments that one deck holds at most. */
export const MAX_COMMENTS_PER_DECK = 100;
/** Comments that one running server takes at most, over all decks. */
export const MAX_POSTED_COMMENTS = 1_000;

const DECK_POST_TYPE = 'deck';
const NOBODY = '0';
const GUEST_NICK = 'Guest';

/** The deck of a comment body's "postid" and "posttype". */
function commentedDeck(book: DeckBook, body: JsonObject): DeckEntry {
  const postId = body.get('postid');
  if (typeof postId !== 'number' || !Number.isSafeInteger(postId))
    throw new Refusal(400, '"postid" must be an integer');
  if (optText(body, 'posttype') !== DECK_POST_TYPE) throw new Refusal(400, '"posttype" must be "deck"');
  const deck = book.publishedDeck(String(postId));
  if (!deck) throw new Refusal(404, DECK_NOT_FOUND);
  return deck;
}

function userInfo(book: DeckBook, uid: string): JsonObject {
  const author = book.fixture.authors.get(uid);
  // Authors' ids come as numbers or as texts, as the service has them.
  const id: JsonValue = uid.length % 2 === 0 ? parseInt10(uid) : uid;
  if (!author) {
    return jsonObject([
      ['avatar', ''],
      ['artvatar', '0'],
      ['nick', uid === NOBODY ? GUEST_NICK : `Player ${uid}`],
      ['uid', id],
    ]);
  }
  return jsonObject([
    ['avatar', author.avatar],
    ['artvatar', author.artvatar ? '1' : '0'],
    ['nick', author.nick],
    ['uid', id],
  ]);
}

export function commentsJson(book: DeckBook, comments: readonly CommentEntry[]): JsonObject {
  const users: JsonObject = new Map();
  for (const c of comments) if (!users.has(c.uid)) users.set(c.uid, userInfo(book, c.uid));
  return jsonObject([
    [
      'comments',
      comments.map((c) =>
        jsonObject([
          ['date', String(c.date)],
          ['deckid', c.deckId],
          ['id', c.id],
          ['text', c.text],
          ['uid', c.uid],
        ]),
      ),
    ],
    ['users', users],
  ]);
}

function showComments(book: DeckBook, request: CommandRequest): Reply {
  const deck = commentedDeck(book, bodyObject(request));
  return jsonReply(commentsJson(book, book.commentsOf(deck)));
}

function postComment(book: DeckBook, request: CommandRequest): Reply {
  const body = bodyObject(request);
  const deck = commentedDeck(book, body);
  let author = NOBODY;
  if (request.user) {
    requireSameUser(body, 'uid', request.user);
    requireSameCheck(body, request);
    author = request.user.id;
  } else if (body.get('uid') !== 0) {
    // Without a valid auth value only the user 0 may post.
    return textReply(403, 'Sign in to post as a user');
  }
  const content = optText(body, 'content');
  if (content === undefined || content.trim() === '') return textReply(400, '"content" must be a text');
  if (content.length > MAX_COMMENT_LENGTH)
    return textReply(413, `A comment holds at most ${MAX_COMMENT_LENGTH} characters`);
  const marker = optText(body, 'grecaptcharesponse');
  if (marker === undefined || marker === '') return textReply(400, '"grecaptcharesponse" is required');
  if (book.commentsOf(deck).length >= MAX_COMMENTS_PER_DECK)
    return textReply(409, `A deck holds at most ${MAX_COMMENTS_PER_DECK} comments`);
  if (book.postedComments >= MAX_POSTED_COMMENTS) return textReply(409, 'No more comments are taken');
  const comment = book.addComment(deck, author, content);
  return jsonReply(
    jsonObject([
      ['status', 'ok'],
      ['id', comment.id],
    ]),
  );
}

export function registerCommentCommands(registry: CommandRegistry, book: DeckBook): void {
  registry.register('showcomments', {
    needsUser: false,
    handle: (request) => answer(() => showComments(book, request)),
  });
  registry.register('postcomment', {
    needsUser: false,
    handle: (request) => answer(() => postComment(book, request)),
  });
}
