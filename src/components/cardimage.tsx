// The large picture of a card, as big as the offered area allows in the card's
// own shape, placed in one corner of that area.
import type { ReactNode } from 'react';
import { KeptValues } from '../lib/keptvalues';
import type { Card } from '../models/card';
import { SafeState } from '../models/safestate';
import { ImageStore } from '../services/stores/imagestore';
import { argb } from './palette';
import './cardimage.css';

export const CARD_IMAGE_MAX_WIDTH = 448;
export const CARD_IMAGE_MAX_HEIGHT = 624;
export const CARD_IMAGE_RADIUS = 20;
const LOADING_BACKGROUND = 0x80000000;

export type Alignment = 'start' | 'end';

const PICTURE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
/** Addresses checked at most; the cache starts over beyond. Rows check theirs at every redraw. */
const CHECKED_CACHE_SIZE = 10_000;
const checked = new KeptValues<string, boolean>(CHECKED_CACHE_SIZE);

function hasPictureScheme(url: string): boolean {
  try {
    return PICTURE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Pictures are only ever loaded from http(s) addresses. */
export function isPictureAddress(url: string | undefined): url is string {
  if (url === undefined || url === '') return false;
  return checked.get(url) ?? checked.keep(url, hasPictureScheme(url));
}

/** The picture's size inside an offered area: the card's shape, never above its full size. */
export function cardImageSize(width: number, height: number): { width: number; height: number } {
  if (width > CARD_IMAGE_MAX_WIDTH && height > CARD_IMAGE_MAX_HEIGHT) {
    return { width: CARD_IMAGE_MAX_WIDTH, height: CARD_IMAGE_MAX_HEIGHT };
  }
  if (width / height > CARD_IMAGE_MAX_WIDTH / CARD_IMAGE_MAX_HEIGHT) {
    return { width: (CARD_IMAGE_MAX_WIDTH * height) / CARD_IMAGE_MAX_HEIGHT, height };
  }
  return { width, height: (CARD_IMAGE_MAX_HEIGHT * width) / CARD_IMAGE_MAX_WIDTH };
}

const FLEX: Record<Alignment, string> = { start: 'flex-start', end: 'flex-end' };

export interface CardImageProps {
  card: Card;
  width: number;
  height: number;
  /** Vertical placement inside the area. */
  mainAxisAlignment: Alignment;
  /** Horizontal placement inside the area. */
  crossAxisAlignment: Alignment;
}

export class CardImage extends SafeState<CardImageProps> {
  readonly imageListener = (url: string): void => {
    if (url === this.props.card.getUrl()) this.safeSetState();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    ImageStore.addListener(this.imageListener);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    ImageStore.removeListener(this.imageListener);
  }

  override render(): ReactNode {
    const { card, width, height, mainAxisAlignment, crossAxisAlignment } = this.props;
    const size = cardImageSize(width, height);
    const url = card.getUrl();
    const picture = isPictureAddress(url) ? ImageStore.get(url) : null;
    const src = picture?.src ?? '';
    return (
      <div
        className="cardimage"
        style={{
          width,
          height,
          justifyContent: FLEX[mainAxisAlignment],
          alignItems: FLEX[crossAxisAlignment],
        }}
      >
        {src !== '' ? (
          <img
            className="cardimage-picture"
            src={src}
            alt={card.getName()}
            draggable={false}
            style={{ width: size.width, height: size.height, borderRadius: CARD_IMAGE_RADIUS }}
          />
        ) : (
          <div
            className="cardimage-loading"
            style={{ width: size.width, height: size.height, background: argb(LOADING_BACKGROUND) }}
          >
            <span className="cardimage-spinner" role="progressbar" aria-label={`Loading ${card.getName()}`} />
          </div>
        )}
      </div>
    );
  }
}
