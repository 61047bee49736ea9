// The static content: card list, metadata, style sheet, fonts, localised
// names and pictures. None of it needs a user or looks at the auth value.

import type { Assets } from './assets';
import { JSON_TYPE, TEXT_TYPE, textReply, type CommandRegistry, type Reply } from './commands';
import type { Fixtures } from './fixtures/index';

const LOC_PATH = /^\/wp-content\/plugins\/spelldocksite\/js\/loc_cards_([a-z]+)\.js$/;
const PICTURE_PREFIX = '/mtg/pict/';
const FONT_PREFIX = '/fonts/';
export const CSS_PATH = '/css/keyrune.min.css';
/** The words of the bulk downloads, the card list and the names, sent compressed. */
export const COMPRESSED_CONTENT: ReadonlySet<string> = new Set(['getcards', 'loc']);

export function registerContentCommands(registry: CommandRegistry, fixtures: Fixtures): void {
  registry.register('getcards', {
    form: 'get',
    needsUser: false,
    handle: () => kept(TEXT_TYPE, fixtures.cardList),
  });
  registry.register('getmetadata', {
    form: 'get',
    needsUser: false,
    handle: () => kept(JSON_TYPE, fixtures.metadata),
  });
}

/** A static path's fault word and the function that answers it, or null for a path that is none of them. */
export function contentRoute(
  path: string,
  assets: Assets,
  fixtures: Fixtures,
): { readonly word: string; reply(): Reply } | null {
  if (path === CSS_PATH) {
    return {
      word: 'css',
      reply: () => kept('text/css; charset=utf-8', assets.expansionCss),
    };
  }
  if (path.startsWith(FONT_PREFIX)) {
    const font = assets.fonts.get(path.slice(FONT_PREFIX.length));
    return {
      word: 'font',
      reply: () => (font ? kept('font/ttf', font) : notFound()),
    };
  }
  const loc = LOC_PATH.exec(path);
  if (loc) {
    return {
      word: 'loc',
      reply: () => {
        const script = fixtures.locScript(loc[1]);
        return script ? kept('text/javascript; charset=utf-8', script) : notFound();
      },
    };
  }
  if (path.startsWith(PICTURE_PREFIX)) {
    const picture = path.slice(PICTURE_PREFIX.length);
    return {
      word: 'pict',
      reply: () => (picture === '' ? notFound() : kept('image/png', fixtures.pictures.get(picture))),
    };
  }
  return null;
}

/** Content that the client keeps, asking again whether it changed before it uses it. */
function kept(contentType: string, body: string | Buffer): Reply {
  return { status: 200, contentType, body, caching: 'revalidate' };
}

function notFound(): Reply {
  return textReply(404, 'Not found');
}
