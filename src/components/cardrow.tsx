// One row of a card list: the art with a counter over it, the copy count or
// expansion symbol, the name and the mana symbols. A row out of sight, or in a
// list being flung, shows only pictures already in memory and asks for none.
import {
  createRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import type { Card, DeckCard } from '../models/card';
import { SafeState } from '../models/safestate';
import { CardStore } from '../services/stores/cardstore';
import { ImageStore, PictureAsks } from '../services/stores/imagestore';
import { darkenColor, lightenColor, Utils } from '../services/utils';
import { AutoSizeText, textWidth } from './autosizetext';
import { EXPANSION_FONT_FAMILY } from './cardexpansion';
import { isPictureAddress } from './cardimage';
import { MANA_BOX_FACTOR, ManaContainer } from './manacontainer';
import { argb, Palette, PICTURE_TEXT_SHADOW } from './palette';
import './cardrow.css';

export const CARD_ROW_HEIGHT = 38;
export const RAT_COLONY = 'Rat Colony';
export const CHECK_MARK = '✓';
export const INFINITY = '∞';
export const NONE_OWNED = '-';

const ROW_TEXT_COLOR = Palette.light;
const ROW_FONT_SIZE = 18;
const DECK_BUILDER_COUNTER_SIZE = 16;
const NAME_MIN_FONT_SIZE = 12;
const NAME_GAP = 5;
const ART_STRIP = 5;
const ART_WIDTH = 40;
const ART_WIDTH_DECK_BUILDER = 50;
const ART_WIDTH_WITH_VALUE = 70;
const MANA_SIZE = 14;
const MANA_MARGIN_LEFT = 2;
const LINE_PADDING_LEFT = 5;
const LINE_PADDING_RIGHT = 4;
const PLAYSET = 4;
const LINE_COLOR = Palette.darkCell;
/** A picture without art is drawn at this fraction of its pixel size. */
const PICTURE_SCALE = 1 / 7;
/** Black at alpha 31 and 66 of 255. */
const TINT_LIGHT = 0x1f000000;
const TINT_DARK = 0x42000000;

export const HIGHLIGHTED_BACKGROUND = lightenColor(Palette.darkCell, 5);
export const MARKED_BACKGROUND = darkenColor(0xff7d3b14, 10);
export const HIGHLIGHTED_NAME_COLOR = lightenColor(ROW_TEXT_COLOR, 5);

const ROW_TEXT: CSSProperties = {
  color: argb(ROW_TEXT_COLOR),
  fontSize: ROW_FONT_SIZE,
  fontWeight: 'bold',
  textShadow: PICTURE_TEXT_SHADOW,
};

export type CardRowMode = 'selection' | 'liveMatch' | 'hiddenCounter' | 'deckBuilder' | 'missing';

/** The first mode that applies. */
export function cardRowMode(f: {
  selected?: number;
  liveMatch: boolean;
  hideCounter: boolean;
  deckBuilder: boolean;
}): CardRowMode {
  if (f.selected === 1 || f.selected === 0) return 'selection';
  if (f.liveMatch) return 'liveMatch';
  if (f.hideCounter) return 'hiddenCounter';
  if (f.deckBuilder) return 'deckBuilder';
  return 'missing';
}

/** What a card needs for its counter. */
export interface CounterCard {
  /** The English name. */
  name?: string;
  isBasicLand(): boolean;
}

/** A share of the list's total, with one decimal; a total of 0 has no share. */
export function percentText(count: number, total: number): string {
  const share = total === 0 ? 0 : (count * 100) / total;
  return `${share.toFixed(1)}%`;
}

/** The counter of the missing-amount mode: the copies missing in a deck, the copies owned elsewhere. */
export function missingText(card: CounterCard, count: number, owned: number): string {
  if (card.isBasicLand()) return count >= 1 ? '' : INFINITY;
  if (card.name === RAT_COLONY) {
    if (count >= 1) return owned < PLAYSET ? String(owned - PLAYSET) : '';
    if (owned === 0) return NONE_OWNED;
    return owned >= PLAYSET ? INFINITY : String(owned);
  }
  if (count >= 1) return owned - count < 0 ? String(owned - count) : '';
  return owned === 0 ? NONE_OWNED : String(owned);
}

/** The text over the art. */
export function counterText(
  mode: CardRowMode,
  card: CounterCard,
  f: { count: number; owned: number; selected?: number; value?: number },
): string {
  switch (mode) {
    case 'selection':
      return f.selected === 1 ? CHECK_MARK : '';
    case 'liveMatch':
      return f.value === undefined ? String(f.count) : percentText(f.count, f.value);
    case 'hiddenCounter':
      return '';
    case 'deckBuilder': {
      const unlimited = card.isBasicLand() || (card.name === RAT_COLONY && f.owned >= PLAYSET);
      return `${Math.trunc(f.value ?? 0)}/${unlimited ? INFINITY : String(f.owned)}`;
    }
    case 'missing':
      return missingText(card, f.count, f.owned);
  }
}

/** The cell before the name shows the expansion symbol instead of the copy count. */
export function showsExpansion(mode: CardRowMode, count: number): boolean {
  return count <= 0 || mode === 'selection' || mode === 'liveMatch' || mode === 'deckBuilder';
}

/** The width of the picture area beside the art cell's strip. */
export function artWidth(f: {
  deckBuilder: boolean;
  liveMatch: boolean;
  hideCounter: boolean;
  value?: number;
}): number {
  if (f.deckBuilder) return ART_WIDTH_DECK_BUILDER;
  if ((f.liveMatch || f.hideCounter) && f.value !== undefined) return ART_WIDTH_WITH_VALUE;
  return ART_WIDTH;
}

/** The name line's background: highlighted, else marked for cards outside the statistics, else none. */
export function nameBackground(card: Card, highlighted: boolean): number | null {
  if (highlighted) return HIGHLIGHTED_BACKGROUND;
  if (card.inCollectionStats === '0' && card.marked === '1') return MARKED_BACKGROUND;
  return null;
}

/** How many symbols `buildMana` draws. */
function manaSymbolCount(card: Card): number {
  let count = 0;
  for (const mana of card.getCardMana()) count += mana.color === 'colorless' ? 1 : mana.count;
  return count;
}

/**
 * The room of the name in a row of `rowWidth`: what the art cell, the cell
 * before the name and the mana symbols leave; undefined when the row's width
 * or the cell's text cannot be known.
 */
export function nameWidth(
  rowWidth: number | null | undefined,
  f: { artWidth: number; left: string; leftStyle: CSSProperties; manaSymbols: number },
): number | undefined {
  if (rowWidth === null || rowWidth === undefined) return undefined;
  const left = textWidth(f.left, f.leftStyle, ROW_FONT_SIZE);
  if (left === null) return undefined;
  const mana = f.manaSymbols * (MANA_SIZE * MANA_BOX_FACTOR + MANA_MARGIN_LEFT);
  const taken = ART_STRIP + f.artWidth + LINE_PADDING_LEFT + LINE_PADDING_RIGHT + left + NAME_GAP + mana;
  return Math.max(0, rowWidth - taken);
}

/** The mana symbols: generic mana as one number badge, every other symbol once per copy. */
function buildMana(card: Card): ReactNode[] {
  const out: ReactNode[] = [];
  card.getCardMana().forEach((mana, i) => {
    if (mana.color === 'colorless') {
      out.push(
        <ManaContainer
          key={`${i}`}
          mana={mana.color}
          amount={mana.count}
          size={MANA_SIZE}
          margin={`0 0 0 ${MANA_MARGIN_LEFT}px`}
        />,
      );
      return;
    }
    for (let copy = 0; copy < mana.count; copy++) {
      out.push(
        <ManaContainer
          key={`${i}-${copy}`}
          mana={mana.color}
          amount={0}
          size={MANA_SIZE}
          margin={`0 0 0 ${MANA_MARGIN_LEFT}px`}
        />,
      );
    }
  });
  return out;
}

function tapProps(onTap: (() => void) | undefined, label?: string) {
  if (onTap === undefined) return {};
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}

/** Sizes a picture without art to a seventh of its pixels once its size is known. */
function scalePicture(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  img.style.width = `${img.naturalWidth * PICTURE_SCALE}px`;
  img.style.visibility = 'visible';
}

/** Rows whose picture asks wait for the end of the task that drew them. */
const rowsAsking = new Set<CardRow>();

function sendWaitingAsks(): void {
  const rows = [...rowsAsking];
  rowsAsking.clear();
  for (const row of rows) row.sendAsks();
}

/**
 * Sends a row's asks in a task of their own: the file lookups and downloads
 * they start would otherwise lengthen the redraw (a keystroke, a scroll step).
 */
function askAfterThisTask(row: CardRow): void {
  if (rowsAsking.size === 0) setTimeout(sendWaitingAsks, 0);
  rowsAsking.add(row);
}

export interface CardRowProps {
  deckCard: DeckCard;
  index: number;
  /** Copies in the player's collection. */
  owned: number;
  /** 1 selected, 0 not; anything else is no selection. */
  selected?: number;
  value?: number;
  registerRow?: (index: number, element: HTMLElement) => void;
  deregisterRow?: (index: number) => void;
  onTapArt?: () => void;
  onTapRow?: () => void;
  deckBuilder?: boolean;
  liveMatch?: boolean;
  hideCounter?: boolean;
  isLast?: boolean;
  highlighted?: boolean;
  /** The accessible name of the art cell when it can be tapped. */
  artLabel?: string;
  /**
   * The row is in sight of a list at rest: it may look its pictures up and
   * download them. Otherwise it shows only what is in memory. On by default.
   */
  loadPictures?: boolean;
  /** The row's width, when its list knows it: the name is fitted without reading the layout. */
  width?: number | null;
}

/** A prop that asks for a new drawing: a tap function only when it comes or goes. */
function propChanged(key: keyof CardRowProps, now: CardRowProps, next: CardRowProps): boolean {
  if (now[key] === next[key]) return false;
  const tap = key === 'onTapArt' || key === 'onTapRow';
  return !tap || (now[key] === undefined) !== (next[key] === undefined);
}

export class CardRow extends SafeState<CardRowProps> {
  /** The addresses of the last drawing's pictures; the row is drawn again when one arrives. */
  readonly wantedUrls = new Set<string>();
  /** What the row has waiting in the image store, withdrawn when it goes out of sight. */
  readonly asks = new PictureAsks();
  /** Addresses asked for and not yet heard of: asked again only once the store answered. */
  private readonly pending = new Set<string>();
  /** Addresses the last drawing showed without their picture, to ask for once it is on the screen. */
  private readonly toAsk = new Set<string>();
  /** The address whose full picture the row asked for, for the preview. */
  private previewUrl: string | null = null;
  private readonly root = createRef<HTMLDivElement>();
  /** The card store's card of the last drawing. */
  private drawnCard: Card | undefined = undefined;

  readonly imageListener = (url: string): void => {
    if (!this.wantedUrls.has(url)) return;
    this.pending.delete(url);
    this.safeSetState();
  };

  private readonly tapArt = (): void => this.props.onTapArt?.();
  private readonly tapRow = (): void => this.props.onTapRow?.();

  /**
   * A list redraws its rows at every scroll step, with new tap functions each
   * time: a row whose props are otherwise the same is left as it is (a tap
   * runs the function of the latest props).
   */
  override shouldComponentUpdate(next: CardRowProps): boolean {
    const now = this.props;
    // The picture comes from the card store's card, which a new card list replaces.
    if (CardStore.getById(next.deckCard.id) !== this.drawnCard) return true;
    // Asked of every row at every scroll step: nothing is allocated.
    for (const key in next) if (propChanged(key as keyof CardRowProps, now, next)) return true;
    for (const key in now) if (propChanged(key as keyof CardRowProps, now, next)) return true;
    return false;
  }

  private get loadsPictures(): boolean {
    return this.props.loadPictures ?? true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const element = this.root.current;
    if (element !== null) this.props.registerRow?.(this.props.index, element);
    if (this.loadsPictures) askAfterThisTask(this);
    ImageStore.addListener(this.imageListener);
  }

  override componentDidUpdate(prev: CardRowProps): void {
    // A row given another card (rows are reused by position) no longer wants the old one's pictures.
    const otherCard = prev.deckCard.id !== this.props.deckCard.id;
    if (otherCard || (!this.loadsPictures && (prev.loadPictures ?? true))) this.withdraw();
    if (this.loadsPictures) askAfterThisTask(this);
    if (prev.index === this.props.index && prev.registerRow === this.props.registerRow) return;
    prev.deregisterRow?.(prev.index);
    const element = this.root.current;
    if (element !== null) this.props.registerRow?.(this.props.index, element);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.props.deregisterRow?.(this.props.index);
    rowsAsking.delete(this);
    this.withdraw();
    ImageStore.removeListener(this.imageListener);
  }

  /** Asks for what the drawing on the screen lacks, and for the full picture of its card. */
  sendAsks(): void {
    if (!this.mounted || !this.loadsPictures) return;
    let arrived = false;
    for (const url of this.toAsk) {
      this.pending.add(url);
      arrived = ImageStore.get(url, this.asks) !== null || arrived;
    }
    this.toAsk.clear();
    this.askPreview();
    if (arrived) this.safeSetState();
  }

  /** The full picture is wanted by the preview of a long press. */
  private askPreview(): void {
    const url = this.props.deckCard.card.getUrl();
    if (url === this.previewUrl || !isPictureAddress(url)) return;
    this.previewUrl = url;
    ImageStore.download(url, this.asks);
  }

  private withdraw(): void {
    ImageStore.withdraw(this.asks);
    this.pending.clear();
    this.previewUrl = null;
  }

  /** The picture when it is in memory; else, while the row may load, it is asked for once. */
  private picture(url: string): string {
    const held = ImageStore.inMemory(url);
    if (held === null && this.loadsPictures && !this.pending.has(url)) this.toAsk.add(url);
    return held?.src ?? '';
  }

  /** The picture of the art cell: the art thumbnail, else the card picture, else none. */
  private renderPicture(highlighted: boolean): ReactNode {
    this.toAsk.clear();
    this.wantedUrls.clear();
    const known = CardStore.getById(this.props.deckCard.id);
    this.drawnCard = known;
    if (known === undefined) return null;
    const artUrl = known.getArtUrl();
    const url = artUrl ?? known.getUrl();
    if (!isPictureAddress(url)) return null;
    this.wantedUrls.add(url);
    const src = this.picture(url);
    if (src === '') return null;
    if (artUrl !== undefined) {
      return (
        <>
          <img key="art" className="cardrow-art" src={src} alt="" draggable={false} />
          {!highlighted && (
            <span className="cardrow-tint cardrow-tint-luminosity" style={{ background: argb(TINT_LIGHT) }} />
          )}
        </>
      );
    }
    const tint = highlighted ? TINT_LIGHT : TINT_DARK;
    return (
      <>
        <img
          key="picture"
          className="cardrow-picture"
          src={src}
          alt=""
          draggable={false}
          onLoad={scalePicture}
        />
        <span className="cardrow-tint" style={{ background: argb(tint) }} />
      </>
    );
  }

  override render(): ReactNode {
    const p = this.props;
    const card = p.deckCard.card;
    const count = p.deckCard.count;
    const highlighted = p.highlighted ?? false;
    const flags = {
      selected: p.selected,
      liveMatch: p.liveMatch ?? false,
      hideCounter: p.hideCounter ?? false,
      deckBuilder: p.deckBuilder ?? false,
    };
    const mode = cardRowMode(flags);
    const counter = counterText(mode, card, { count, owned: p.owned, selected: p.selected, value: p.value });
    const rarityColor = argb(highlighted ? card.getLighterRarityColor() : card.getLightRarityColor());
    const colors = (highlighted ? card.getCardLighterColors() : card.getCardColors()).map(argb);
    const background = nameBackground(card, highlighted);
    const name = card.getName();
    const expansion = showsExpansion(mode, count);
    const leftStyle: CSSProperties = expansion
      ? {
          fontFamily: EXPANSION_FONT_FAMILY,
          fontSize: ROW_FONT_SIZE,
          fontWeight: 'normal',
          color: rarityColor,
          textShadow: PICTURE_TEXT_SHADOW,
          marginRight: NAME_GAP,
        }
      : { ...ROW_TEXT, color: rarityColor, marginRight: NAME_GAP };
    const left = expansion ? Utils.expansionToHex(card.expansionId) : String(count);
    const pictureWidth = artWidth({ ...flags, value: p.value });
    return (
      <div
        ref={this.root}
        className="cardrow"
        style={{ borderBottomColor: p.isLast ? 'transparent' : argb(LINE_COLOR) }}
        data-index={p.index}
      >
        <div
          className="cardrow-artcell"
          style={{ background: `linear-gradient(to bottom, ${colors.join(', ')})`, paddingLeft: ART_STRIP }}
          {...tapProps(p.onTapArt === undefined ? undefined : this.tapArt, p.artLabel ?? name)}
        >
          <div className="cardrow-pictarea" style={{ width: pictureWidth }}>
            {this.renderPicture(highlighted)}
            <span
              className="cardrow-counter"
              style={{
                ...ROW_TEXT,
                color: argb(Palette.white),
                ...(mode === 'deckBuilder' ? { fontSize: DECK_BUILDER_COUNTER_SIZE } : {}),
              }}
            >
              {counter}
            </span>
          </div>
        </div>
        <div
          className="cardrow-line"
          style={{
            background: background === null ? undefined : argb(background),
            paddingLeft: LINE_PADDING_LEFT,
            paddingRight: LINE_PADDING_RIGHT,
          }}
          {...tapProps(p.onTapRow === undefined ? undefined : this.tapRow)}
        >
          <span className={expansion ? 'cardrow-left cardrow-expansion' : 'cardrow-left'} style={leftStyle}>
            {left}
          </span>
          <AutoSizeText
            className="cardrow-name"
            text={name}
            minFontSize={NAME_MIN_FONT_SIZE}
            width={nameWidth(p.width, {
              artWidth: pictureWidth,
              left,
              leftStyle,
              manaSymbols: manaSymbolCount(card),
            })}
            style={{ ...ROW_TEXT, color: argb(highlighted ? HIGHLIGHTED_NAME_COLOR : ROW_TEXT_COLOR) }}
          />
          <span className="cardrow-mana">{buildMana(card)}</span>
        </div>
      </div>
    );
  }
}
