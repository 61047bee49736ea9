// A deck in a list: the two-line deck row with its mana curve, and the
// one-line deck summary of the feed's posts. Both open the deck's screen.
import type { CSSProperties, ReactNode } from 'react';
import { AutoSizeText } from '../../components/autosizetext';
import { ListItemContainer } from '../../components/listitemcontainer';
import { listSeparatorStyle } from '../../components/listseparator';
import { ManaContainer } from '../../components/manacontainer';
import { OptionalText } from '../../components/optionaltext';
import { argb, Palette } from '../../components/palette';
import { VirtualList } from '../../components/virtuallist';
import type { Deck } from '../../models/deck';
import { appAnalytics } from '../../platform/analytics';
import { UserStore } from '../../services/stores/userstore';
import { openDeckDetail } from '../deckdetail/opendeckdetail';
import {
  colorBarCells,
  curveFills,
  DECK_ROW_HEIGHT,
  formatThousands,
  formatViews,
  MANA_CURVE_HEIGHT,
  NEUTRAL_GREY,
  rarityCells,
  type RarityCell,
} from './deckrowmodel';
import { Picture } from '../../components/picture';
import './deckrow.css';

/**
 * Content type that a tapped row reports to analytics beside the deck's id.
 */
export const DECK_CONTENT_TYPE = 'deck';
/**
 * Shared by the colour bar and the colour symbols next to a deck's name, so both draw mana at one
 * size.
 */
const MANA_SIZE = 14;
/** Rows built beyond the visible ones, on each side. */
const OVERSCAN_ROWS = 3;
const NAME_STYLE: CSSProperties = { fontSize: 18, fontWeight: 'bold' };

/**
 * Common end of both tap handlers. The `void` drops the result of `openDeckDetail`, so a handler
 * returns at once and doesn't wait for the screen.
 */
function openDeck(deck: Deck): void {
  void openDeckDetail(deck);
}

/**
 * The picture name is built from the type as it stands: type '1' gives `type_1.png`, and a deck
 * without a type gives `type_.png`.
 */
function typePicture(deck: Deck): string {
  return `type_${deck.type ?? ''}.png`;
}

/** A cell of the rarity and colour rows: its share of the width by `flex`, with rounded corners. */
function ColoredContainer({
  children,
  color,
  flex = 1,
}: {
  children?: ReactNode;
  color: string;
  flex?: number;
}) {
  // The zero flex basis makes the grow factor alone decide the width. Cells with flex 30 and 2
  // split the bar 30/32 to 2/32, whatever they contain.
  return (
    <div className="deckrow-cell" style={{ flex: `${flex} ${flex} 0`, background: color }}>
      {children}
    </div>
  );
}

/**
 * A null background still takes up a cell. With the default flex of 1 the four rarities stay
 * equally wide, so a blank one keeps its place and the others don't shift.
 */
function RarityItem({ cell }: { cell: RarityCell }) {
  const color = cell.background === null ? 'transparent' : argb(cell.background);
  return (
    <ColoredContainer color={color}>
      <span style={cell.white ? { color: argb(Palette.white) } : undefined}>{cell.text}</span>
    </ColoredContainer>
  );
}

function RarityRow({ deck }: { deck: Deck }) {
  // The sign-in state is read during render, and nothing here subscribes to the store, so a change
  // shows with the next render. Signed out, the result can't be null, so the confirm cell appears
  // only for a signed-in user.
  const cells = rarityCells(deck, UserStore.user !== null);
  return (
    <div className="deckrow-bar">
      {cells === null ? (
        <ColoredContainer color={argb(Palette.darkCell)}>
          <Picture name="confirm.png" className="deckrow-confirm" label="Nothing missing" />
        </ColoredContainer>
      ) : (
        cells.map((cell, i) => <RarityItem key={i} cell={cell} />)
      )}
    </div>
  );
}

function ManaRow({ deck }: { deck: Deck }) {
  // Three outcomes differ here: null draws one grey cell, an empty array leaves the bar without
  // cells, and otherwise each cell's flex is its card count. The cell's name serves as its React
  // key, so a colour may occur only once in the entries.
  const cells = colorBarCells(deck.getClassStruct());
  return (
    <div className="deckrow-bar">
      {cells === null ? (
        <ColoredContainer color={argb(NEUTRAL_GREY)} />
      ) : (
        cells.map((cell) => (
          <ColoredContainer key={cell.name} color={argb(cell.color)} flex={cell.flex}>
            <ManaContainer mana={cell.name} noBackground hideGlyph={cell.hideGlyph} size={MANA_SIZE} />
          </ColoredContainer>
        ))
      )}
    </div>
  );
}

/**
 * `currentColor` tints the icon with the surrounding text colour, so icon and text change
 * together.
 */
function InfoItem({ picture, text, label }: { picture: string; text: string; label: string }) {
  return (
    <span className="deckrow-info-item">
      <Picture name={picture} className="deckrow-info-icon" tint="currentColor" label={label} />
      <span>{text}</span>
    </span>
  );
}

function InfoRow({ deck }: { deck: Deck }) {
  // An empty ratio means there is nothing to show, and the whole item is left out, icon included.
  // Likes and views keep their icon even when their text is empty.
  const ratio = deck.getWLRatio();
  return (
    <div className="deckrow-info">
      <InfoItem picture="fav.png" text={deck.likes ?? ''} label="Likes" />
      <InfoItem picture="eye.png" text={formatViews(deck.views)} label="Views" />
      <InfoItem picture="battle.png" text={formatThousands(deck.getTotalGames())} label="Games" />
      {ratio !== '' && <InfoItem picture="winrate.png" text={ratio} label="Win rate" />}
      <OptionalText text={deck.getDate()} style={{ color: argb(Palette.light) }} />
    </div>
  );
}

/** The bar chart of the deck's cards per mana value, 1 to 7 or more. */
export function ManaCurve({ curve }: { curve: readonly number[] }) {
  // Fills are pixel heights from 0 to `MANA_CURVE_HEIGHT`, the height each track below gets. For
  // the curve 2, 4, 1 they are 25, 50 and 12.5, so the tallest column exactly fills its track.
  const fills = curveFills(curve);
  return (
    <div
      className="manacurve"
      style={{ background: argb(Palette.darkCell) }}
      role="img"
      aria-label="Mana curve"
    >
      <div className="manacurve-columns">
        {fills.map((fill, i) => (
          <div
            key={i}
            className="manacurve-track"
            style={{
              height: MANA_CURVE_HEIGHT,
              marginRight: i < fills.length - 1 ? 1 : 0,
              background: argb(Palette.separator),
            }}
          >
            <div className="manacurve-fill" style={{ height: fill, background: argb(Palette.light) }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Each colour is also the React key, so `getColors` has to list a colour once only.
 */
function DeckColors({ deck }: { deck: Deck }) {
  return deck.getColors().map((color) => <ManaContainer key={color} mana={color} size={MANA_SIZE} />);
}

/** The two-line row of a deck list. */
export function DeckListItem({ deck }: { deck: Deck }) {
  // The selection is logged before the deck opens, with an empty id when the deck has none.
  // `DeckWidget` opens the deck without logging.
  const onTap = () => {
    appAnalytics.logSelectContent(DECK_CONTENT_TYPE, deck.id ?? '');
    openDeck(deck);
  };
  // `DeckRows` places these rows at the fixed `DECK_ROW_HEIGHT`. A change that makes the content
  // taller needs that constant changed too, or the row no longer fits its slot.
  return (
    <ListItemContainer className="deckrow-container" color={Palette.rowBackground} insets="8px" onTap={onTap}>
      <div className="deckrow">
        <div className="deckrow-first">
          <Picture name={typePicture(deck)} className="deckrow-type" />
          <DeckColors deck={deck} />
          {deck.hasVideo() && <Picture name="video_icon.png" className="deckrow-video" />}
          <AutoSizeText className="deckrow-name" text={deck.humanname ?? ''} style={NAME_STYLE} />
        </div>
        <div className="deckrow-second">
          <ManaCurve curve={deck.getCurve()} />
          <div className="deckrow-column">
            <RarityRow deck={deck} />
            <ManaRow deck={deck} />
            <InfoRow deck={deck} />
          </div>
        </div>
      </div>
    </ListItemContainer>
  );
}

/** Deck rows of the fixed row height, each but the last over a separator, in `scrollElement` or a box of their own. */
export function DeckRows({ decks, scrollElement }: { decks: Deck[]; scrollElement?: HTMLElement | null }) {
  // Index of the row that gets no separator. With three decks it is 2, so rows 0 and 1 carry the
  // line; with no decks it is -1 and the list has a count of 0.
  const last = decks.length - 1;
  return (
    <VirtualList
      count={decks.length}
      rowHeight={DECK_ROW_HEIGHT}
      row={(index) => <DeckListItem deck={decks[index]} />}
      overscan={OVERSCAN_ROWS}
      scrollElement={scrollElement}
      className="deckrow-list"
      rowClassName="deckrow-listrow"
      rowStyle={(index) => (index < last ? listSeparatorStyle : undefined)}
    />
  );
}

/** The one-line summary of a deck (type, colours, name) in `color` (0xAARRGGBB). */
export function DeckWidget({ deck, color }: { deck: Deck; color: number }) {
  // Converted once for the type picture's tint and the name's text. The mana symbols aren't passed
  // this colour.
  const css = argb(color);
  return (
    <button type="button" className="deckwidget" onClick={() => openDeck(deck)}>
      <Picture name={typePicture(deck)} className="deckwidget-type" tint={css} />
      <DeckColors deck={deck} />
      <AutoSizeText
        className="deckwidget-name"
        text={deck.humanname ?? ''}
        style={{ ...NAME_STYLE, color: css }}
      />
    </button>
  );
}
