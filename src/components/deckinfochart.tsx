// Five stacked bars of a card list: rarities, colours, spells/creatures/lands,
// the colours of the lands, and the expansions. Everything is counted while drawing.
import { useRef, type ReactNode } from 'react';
import { HYBRID_COLORS, MANA_COLORS, type DeckCard } from '../models/card';
import { MetadataStore } from '../services/stores/metadatastore';
import { NO_MANA_COLOR, Utils } from '../services/utils';
import { pictureUrl } from './picture';
import { EXPANSION_FONT_FAMILY } from './cardexpansion';
import { DisplayableWidget } from './displayablewidget';
import { MANA_FONT_FAMILY } from './manacontainer';
import { argb, Palette } from './palette';
import './deckinfochart.css';

export const SEGMENT_HEIGHT = 30;
export const SYMBOL_SIZE = 15;
/** A segment shows its symbol only when it is at least this wide. */
export const SEGMENT_SYMBOL_MIN_WIDTH = 32;
/** The expansions bar draws this many expansions apart; the others share one segment. */
export const SHOWN_EXPANSIONS = 3;
/** The expansion id of the shared segment; it has no symbol of its own. */
export const OTHER_EXPANSIONS_ID = '-1';

const RARITY_COLORS = { common: 0xff888888, uncommon: 0xff447484, rare: 0xff85763a, mythic: 0xffcf5b25 };
/**
 * One neutral colour serves every expansion, so only the symbol, the count and the dividers tell
 * those segments apart.
 */
const EXPANSION_COLOR = NO_MANA_COLOR;

type ManaColor = (typeof MANA_COLORS)[number];

export class Rarities {
  common = 0;
  uncommon = 0;
  rare = 0;
  mythic = 0;
}

export class Colors {
  white = 0;
  blue = 0;
  black = 0;
  red = 0;
  green = 0;
}

export class Ratio {
  lands = 0;
  spells = 0;
  creatures = 0;
}

export class Lands {
  white = 0;
  blue = 0;
  black = 0;
  red = 0;
  green = 0;
  /**
   * Takes land symbols that are not one of the five single colours, such as colourless.
   */
  other = 0;
}

export class Expansions {
  /** Expansion id to count, in the order of first appearance. */
  readonly counts = new Map<string, number>();
}

export class DeckInfoTally {
  readonly rarities = new Rarities();
  readonly colors = new Colors();
  readonly ratio = new Ratio();
  readonly lands = new Lands();
  readonly expansions = new Expansions();
}

/**
 * A rarity code outside this table, or none at all, leaves the card out of the rarities bar while
 * the other bars still count it.
 */
const RARITY_KEYS: ReadonlyMap<string, keyof Rarities> = new Map([
  ['1', 'common'],
  ['2', 'uncommon'],
  ['3', 'rare'],
  ['4', 'mythic'],
]);

function isManaColor(name: string): name is ManaColor {
  // The cast widens the list to plain strings, since `includes` on the literal tuple would not
  // accept an arbitrary string.
  return (MANA_COLORS as readonly string[]).includes(name);
}

/** The single colours a cost symbol counts for: itself, both halves of a hybrid, or none. */
function colorsOfSymbol(symbol: string): ManaColor[] {
  if (isManaColor(symbol)) return [symbol];
  // "red/white" splits into red and white. The filter also narrows the type, and would drop a half
  // that is not a single colour.
  if ((HYBRID_COLORS as readonly string[]).includes(symbol)) return symbol.split('/').filter(isManaColor);
  return [];
}

/** Counts the cards of the five bars. */
export function getDeckInfo(cards: readonly DeckCard[]): DeckInfoTally {
  const tally = new DeckInfoTally();
  for (const { card, count: n } of cards) {
    // Lands are settled first and leave the loop early, so rarities, colours and expansions
    // describe the nonland cards only.
    if (card.isLand()) {
      tally.ratio.lands += n;
      // A land adds its copies once per symbol: 2 copies of a white and blue land add 2 to each.
      // The lands bar can therefore sum to more than the land count in the ratio bar.
      for (const { color } of card.getFullCardMana()) {
        if (isManaColor(color)) tally.lands[color] += n;
        else tally.lands.other += n;
      }
      continue;
    }
    const rarity = RARITY_KEYS.get(card.rarity ?? '');
    if (rarity !== undefined) tally.rarities[rarity] += n;
    // Each distinct symbol of the cost counts once, whatever its amount.
    for (const { color } of card.getCardMana()) {
      for (const single of colorsOfSymbol(color)) tally.colors[single] += n;
    }
    // Any nonland card that is not a sorcery by this test counts as a creature; there is no third
    // group.
    if (card.isSorcery()) tally.ratio.spells += n;
    else tally.ratio.creatures += n;
    // Cards without an expansion id are gathered under the empty text, so they still take part in
    // the bar.
    const expansion = card.expansionId ?? '';
    // Setting an existing key of a `Map` keeps its place, which preserves the order of first
    // appearance.
    tally.expansions.counts.set(expansion, (tally.expansions.counts.get(expansion) ?? 0) + n);
  }
  return tally;
}

/**
 * The expansions bar: by count, highest first, equal counts by id text, higher
 * first; from the fourth expansion on, one shared segment with the id "-1".
 */
export function expansionSegments(counts: ReadonlyMap<string, number>): [id: string, count: number][] {
  // Sorts a copy, so the tally is untouched. A count difference of 0 is falsy and lets the id
  // comparison decide; ids compare as text, which puts "9" before "10".
  const ordered = [...counts].sort(([idA, a], [idB, b]) => b - a || (idA < idB ? 1 : idA > idB ? -1 : 0));
  const shown = ordered.slice(0, SHOWN_EXPANSIONS);
  const rest = ordered.slice(SHOWN_EXPANSIONS);
  // Added after sorting, so the shared segment stays last even if its sum is the highest. Counts
  // of 20, 20, 10, 5 and 5 become 20, 20, 10 and a shared 10.
  if (rest.length > 0) shown.push([OTHER_EXPANSIONS_ID, rest.reduce((sum, [, n]) => sum + n, 0)]);
  return shown;
}

/**
 * The common form that all five bars are reduced to, so `Bar` needs to know nothing about
 * rarities, colours or expansions. `key` must be unique within its bar, as it also forms the
 * divider's key.
 */
interface Segment {
  key: string;
  /** What the segment counts, for screen readers. */
  name: string;
  count: number;
  color: number;
  symbol: ReactNode;
}

function GenericSegment({ segment }: { segment: Segment }) {
  // The ref sits on the whole segment and is handed to `DisplayableWidget`, so the symbol's
  // visibility depends on the segment's width and not on the symbol's own.
  const measured = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={measured}
      className="deckinfochart-segment"
      role="img"
      aria-label={`${segment.name} ${segment.count}`}
      style={{
        flex: `${segment.count} ${segment.count} 0`,
        height: SEGMENT_HEIGHT,
        background: argb(segment.color),
        color: argb(Palette.ink),
      }}
    >
      <span className="deckinfochart-count">{segment.count}</span>
      <DisplayableWidget measured={measured} minWidth={SEGMENT_SYMBOL_MIN_WIDTH}>
        {segment.symbol}
      </DisplayableWidget>
    </div>
  );
}

function Bar({ label, segments }: { label: string; segments: Segment[] }) {
  // Empty segments go before the dividers are placed. Skipping them later would leave dividers at
  // the ends or side by side.
  const drawn = segments.filter((s) => s.count > 0);
  const children: ReactNode[] = [];
  drawn.forEach((segment, i) => {
    if (i > 0) children.push(<div key={`divider-${segment.key}`} className="deckinfochart-divider" />);
    children.push(<GenericSegment key={segment.key} segment={segment} />);
  });
  // With nothing to draw, the labelled group still renders, so a list without lands keeps an empty
  // lands bar in its place.
  return (
    <div className="deckinfochart-bar" role="group" aria-label={label}>
      {children}
    </div>
  );
}

/**
 * A name without a picture yields no symbol, and the segment then shows its count alone. The alt
 * text is empty because the segment's label already names it.
 */
function pictureSymbol(name: string): ReactNode {
  const url = pictureUrl(`${name}.png`);
  return url === undefined ? null : (
    <img className="deckinfochart-picture" src={url} alt="" style={{ height: SYMBOL_SIZE }} />
  );
}

/**
 * Hidden from screen readers, as the character only means something in its icon font; the
 * segment's label carries the name and the count.
 */
function glyph(text: string, fontFamily: string): ReactNode {
  return (
    <span className="deckinfochart-glyph" style={{ fontFamily, fontSize: SYMBOL_SIZE }} aria-hidden="true">
      {text}
    </span>
  );
}

function manaGlyph(name: string): ReactNode {
  // Takes the first glyph that the name maps to, or an empty text when there is none.
  return glyph(Utils.manaToHexs(name)[0] ?? '', MANA_FONT_FAMILY);
}

function generic(key: string, name: string, count: number, color: number, symbol: ReactNode): Segment {
  return { key, name, count, color, symbol };
}

function genericImage(key: string, name: string, count: number, color: number, picture: string): Segment {
  return generic(key, name, count, color, pictureSymbol(picture));
}

/**
 * `mana` picks the glyph and, unless `color` is given, the background too. The lands bar passes
 * its own colour to show the same land glyph on five different backgrounds.
 */
function genericMana(key: string, name: string, count: number, mana: string, color?: number): Segment {
  return generic(key, name, count, color ?? Utils.manaColor(mana), manaGlyph(mana));
}

function genericKeyrune(id: string, name: string, count: number): Segment {
  return generic(
    `exp-${id}`,
    name,
    count,
    EXPANSION_COLOR,
    glyph(Utils.expansionToHex(id), EXPANSION_FONT_FAMILY),
  );
}

function buildRarities(r: Rarities): Segment[] {
  return [
    genericImage('common', 'Common', r.common, RARITY_COLORS.common, 'w_common'),
    genericImage('uncommon', 'Uncommon', r.uncommon, RARITY_COLORS.uncommon, 'w_uncommon'),
    genericImage('rare', 'Rare', r.rare, RARITY_COLORS.rare, 'w_rare'),
    genericImage('mythic', 'Mythic', r.mythic, RARITY_COLORS.mythic, 'w_mythic'),
  ];
}

const titleCase = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

function buildColors(c: Colors): Segment[] {
  // The list of colours fixes the segment order, so it does not shift with the counts. The name
  // doubles as the key into the tally, which is why the fields of `Colors` must match that list.
  return MANA_COLORS.map((color) => genericMana(color, titleCase(color), c[color], color));
}

function buildRatio(r: Ratio): Segment[] {
  return [
    genericMana('spells', 'Spells', r.spells, 'sorcery'),
    genericMana('creatures', 'Creatures', r.creatures, 'creature'),
    genericMana('lands', 'Lands', r.lands, 'land'),
  ];
}

function buildLands(l: Lands): Segment[] {
  return [
    ...MANA_COLORS.map((color) =>
      genericMana(color, `${titleCase(color)} lands`, l[color], 'land', Utils.manaColor(color)),
    ),
    genericMana('other', 'Other lands', l.other, 'land'),
  ];
}

function buildExpansions(e: Expansions): Segment[] {
  return expansionSegments(e.counts).map(([id, count]) =>
    genericKeyrune(
      id,
      id === OTHER_EXPANSIONS_ID ? 'Other expansions' : MetadataStore.getExpansion(id),
      count,
    ),
  );
}

export interface DeckInfoChartProps {
  cards: readonly DeckCard[];
}

export function DeckInfoChart({ cards }: DeckInfoChartProps) {
  // Counted afresh on each render with nothing cached, so the bars follow whatever list is passed
  // in. The tally belongs to this one render and is only read by the five builders.
  const tally = getDeckInfo(cards);
  return (
    <div className="deckinfochart">
      <Bar label="Rarities" segments={buildRarities(tally.rarities)} />
      <Bar label="Colors" segments={buildColors(tally.colors)} />
      <Bar label="Spells, creatures and lands" segments={buildRatio(tally.ratio)} />
      <Bar label="Lands" segments={buildLands(tally.lands)} />
      <Bar label="Expansions" segments={buildExpansions(tally.expansions)} />
    </div>
  );
}
