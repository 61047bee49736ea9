// What both news screens draw of a post: its picture, loaded only from an
// http(s) address and shown at its own size within the screen's width, and
// its date as the site writes it; and the screens' one-line titles.
import type { ReactNode } from 'react';
import { AutoSizeText } from '../../components/autosizetext';
import { isPictureAddress } from '../../components/cardimage';
import type { SiteNewsPost } from '../../models/sitenews';
import { ImageStore } from '../../services/stores/imagestore';

/** The picture of the post, once its bytes are at hand; the address goes into `awaited`. */
export function newsPicture(post: SiteNewsPost, awaited: Set<string>): ReactNode {
  const url = post.guid;
  if (url === null || !isPictureAddress(url)) return null;
  awaited.add(url);
  const picture = ImageStore.get(url);
  if (picture === null) return null;
  return <img className="sitenews-picture" src={picture.src} alt="" draggable={false} />;
}

export function newsDate(post: SiteNewsPost): ReactNode {
  return <p className="sitenews-date">{post.postDate ?? ''}</p>;
}

/** Title bar texts are drawn at this size, shrinking to fit one line. */
const TITLE_FONT_SIZE = 20;
const TITLE_MIN_FONT_SIZE = 12;

export function newsTitle(text: string): ReactNode {
  return <AutoSizeText text={text} minFontSize={TITLE_MIN_FONT_SIZE} style={{ fontSize: TITLE_FONT_SIZE }} />;
}
