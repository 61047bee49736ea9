// Static content: plain GETs without headers and without the auth value.
import { asObject } from '../../models/jsonread';
import { Lookups } from '../../models/lookups';
import { safeLanguageCode } from '../../models/profile';
import { type JsonObject, parseJson } from '../../lib/json';
import { AppConfig } from '../../lib/appconfig';
import {
  CARDS_PATH,
  EXP_CSS_PATH,
  FONTS_PATH,
  LOC_CARDS_PATH,
  LOC_CARDS_SUFFIX,
  METADATA_PATH,
  RequestCore,
  RequestException,
} from './core';

const LOC_CARDS_PREFIX = 'var cardloc=';
const IMAGE_FAILED = 'Failed to get image';
/** A content type of the "image" kind, whatever its parameters. */
function isImageType(contentType: string | undefined): boolean {
  return /^\s*image\/[^\s;]+/i.test(contentType ?? '');
}

/** The card list text, one line per card. */
export function getCards(): Promise<string | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore.client.get(`${AppConfig.staticHost}${CARDS_PATH}`, {
      timeLimitMs: AppConfig.cardDataTimeLimitMs,
      offPage: true,
    });
    RequestCore._expectAccepted(r, 'Failed to get cards');
    return RequestCore._globalParser(() => r.body);
  });
}

export function getMetadata(): Promise<JsonObject | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore.client.get(`${AppConfig.staticHost}${METADATA_PATH}`);
    RequestCore._expectOk(r, 'Failed to get metadata');
    return asObject(parseJson(r.body), 'metadata');
  });
}

/** The expansion-symbol style sheet. */
export function getExpCss(): Promise<string | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore.client.get(`${AppConfig.staticHost}${EXP_CSS_PATH}`);
    RequestCore._expectAccepted(r, 'Failed to get expansion css');
    return RequestCore._globalParser(() => r.body);
  });
}

export function getFont(fileName: string): Promise<Uint8Array | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore.client.get(`${AppConfig.staticHost}${FONTS_PATH}${fileName}`);
    RequestCore._expectAccepted(r, `Failed to get font ${fileName}`);
    return RequestCore._globalParser(() => r.bodyBytes);
  });
}

/** A picture's bytes; a reply whose content is no picture (an error page) fails like a bad status. */
export function getImage(url: string): Promise<Uint8Array | null> {
  return RequestCore._globalHandler(async () => {
    const r = await RequestCore.client.get(url);
    RequestCore._expectAccepted(r, IMAGE_FAILED);
    if (r.bodyBytes.length > 0 && !isImageType(r.headers.get('content-type'))) {
      throw RequestException.badStatus(IMAGE_FAILED);
    }
    return RequestCore._globalParser(() => r.bodyBytes);
  });
}

/** The JSON text of the localised card names in the profile's language, read at every attempt. */
export function getLocCards(): Promise<string | null> {
  return RequestCore._globalHandler(async () => {
    const language = safeLanguageCode(Lookups.profile.language());
    const r = await RequestCore.client.get(
      `${AppConfig.mainHost}${LOC_CARDS_PATH}${language}${LOC_CARDS_SUFFIX}`,
      { timeLimitMs: AppConfig.cardDataTimeLimitMs, offPage: true },
    );
    RequestCore._expectAccepted(r, 'Failed to get loc cards');
    return RequestCore._globalParser(() => {
      const text = r.body.replace(LOC_CARDS_PREFIX, '');
      return text.endsWith(';') ? text.slice(0, -1) : text;
    });
  });
}
