// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Card, type CardFields, DeckCard } from '../models/card';
import { AppConfig } from '../lib/appconfig';
import { CardStore } from '../services/stores/cardstore';
import { CollectionStore } from '../services/stores/collectionstore';
import { ImageStore, Picture, PictureAsks } from '../services/stores/imagestore';
import { CardList, type CardListProps } from './cardlist';
import { CardDraggable, CardDraggableKey } from './carddraggable';
import { CARD_ROW_HEIGHT, CardRow, HIGHLIGHTED_BACKGROUND } from './cardrow';
import { argb } from './palette';
import { SETTLE_MS } from './virtuallist';
import { card as makeCard, deckCards } from '../testing/builders';

/** The rows of a list start this far down the screen. */
const LIST_TOP = 100;
/**
 * Ten rows of 38, so the number of rows in sight comes out whole.
 */
const VIEWPORT = 380;

/**
 * What the mocked store holds, by address. An address that is not in here reads as null, that is,
 * not loaded yet.
 */
const loaded = new Map<string, Picture>();

/**
 * The defaults give each id a picture address of its own; `more` is spread last, so a test can
 * replace any of them.
 */
const card = (id: string, more: CardFields = {}): Card =>
  makeCard(id, { typeCode: '1', rarity: '2', picture: `p${id}.png`, ...more });

const deck = (counts: number[], make = card) => deckCards(counts, make);

/**
 * Has to match the address that a card built above derives from its `picture` field, since the
 * tests compare the two as strings.
 */
function pictureUrl(id: string): string {
  return `${AppConfig.mainHost}/mtg/pict/p${id}.png`;
}

/** The picture of the address arrives, and the store says so. */
function arrive(url: string): void {
  // Stored before the listeners are told: they redraw inside `act` and read the map again, and
  // would still find null the other way round.
  loaded.set(url, new Picture(new Uint8Array([1])));
  act(() => ImageStore._listeners.notify(url));
}

/** The rows' picture asks go out after the task that drew them. */
function sendAsks(): void {
  // Runs only the timers that are already due. No time passes, so neither the long-press delay nor
  // the settling of a list moves on.
  act(() => {
    vi.advanceTimersByTime(0);
  });
}

/**
 * Reverses the mocked layout: y 148 gives floor(48 / 38) = 1. A y above the list gives a negative
 * index, which matches no row and returns null.
 */
function rowAtY(y: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `.cardrow[data-index="${Math.floor((y - LIST_TOP) / CARD_ROW_HEIGHT)}"]`,
  );
}

const pointer = (pointerId: number, clientY: number, clientX = 200) => ({
  pointerId,
  pointerType: 'touch',
  button: 0,
  clientX,
  clientY,
  bubbles: true,
});

/**
 * Fires on the row itself and lets the event bubble to the preview host, as a real touch does. A y
 * without a row throws, so a wrong coordinate shows up here and not in a later expectation.
 */
function press(y: number, id = 1): HTMLElement {
  const target = rowAtY(y);
  if (target === null) throw new Error(`no row at ${y}`);
  fireEvent.pointerDown(target, pointer(id, y));
  return target;
}

/**
 * Lets exactly the long-press delay pass. A press that is still waiting turns into a preview; one
 * that was given up stays without effect.
 */
function hold(): void {
  act(() => {
    vi.advanceTimersByTime(AppConfig.cardDraggableDelay);
  });
}

/**
 * Sent to the host and not to a row, so the event's target says nothing about the row meant; only
 * the coordinates do.
 */
function moveTo(y: number, id = 1, x = 200): void {
  fireEvent.pointerMove(document.querySelector('.carddraggable')!, pointer(id, y, x));
}

function lift(y: number, id = 1): void {
  fireEvent.pointerUp(document.querySelector('.carddraggable')!, pointer(id, y));
}

const overlay = () => document.querySelector('.carddraggable-overlay');

/**
 * Reads the inline style alone: an empty string means that the row is not highlighted.
 */
function lineBackground(index: number): string {
  return document.querySelector<HTMLElement>(`.cardrow[data-index="${index}"] .cardrow-line`)!.style
    .background;
}

/** A colour as the browser writes it back. */
function cssColor(value: number): string {
  // The browser may write a colour differently from how `argb` does, so the expected value takes
  // the same way through a style before it is compared.
  const probe = document.createElement('div');
  probe.style.background = argb(value);
  return probe.style.background;
}

function counters(): string[] {
  return [...document.querySelectorAll('.cardrow-counter')].map((e) => e.textContent ?? '');
}

/**
 * In development StrictMode mounts, unmounts and mounts again, so a listener that is added without
 * being removed shows up in the tests that count listeners.
 */
function show(props: CardListProps) {
  return render(
    <StrictMode>
      <CardList {...props} />
    </StrictMode>,
  );
}

beforeEach(() => {
  // Has to come before anything is rendered, so that every timer the components start is a fake
  // one that the helpers can advance.
  vi.useFakeTimers();
  loaded.clear();
  // Both reads go to the same map and the download does nothing, so a picture appears only when a
  // test calls `arrive`.
  vi.spyOn(ImageStore, 'get').mockImplementation((url) => loaded.get(url) ?? null);
  vi.spyOn(ImageStore, 'inMemory').mockImplementation((url) => loaded.get(url) ?? null);
  vi.spyOn(ImageStore, 'download').mockImplementation(() => {});
  // jsdom lays nothing out: rows stand one under the other from LIST_TOP, the screen is 390 x 844.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Only elements with a `data-index` get a place: index 2 stands at 100 + 2 * 38 = 176 and is
    // 38 high. Everything else measures zero.
    const index = this.getAttribute('data-index');
    const top = index === null ? 0 : LIST_TOP + Number(index) * CARD_ROW_HEIGHT;
    const height = index === null ? 0 : CARD_ROW_HEIGHT;
    return DOMRect.fromRect({ x: 0, y: top, width: index === null ? 0 : 390, height });
  });
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
});

afterEach(() => {
  // Unmounts first, so that no row is still mounted while the stores are emptied and the real
  // timers come back.
  cleanup();
  CardStore.reset();
  CollectionStore.reset();
  vi.useRealTimers();
});

describe('CardList rows and counters', () => {
  it('builds a shrink-wrapped list at once, 38 per row, the last without a bottom line', () => {
    const { container } = show({ cards: deck([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]), shrinkWrap: true });
    const box = container.querySelector<HTMLElement>('.cardlist-shrink')!;
    // Ten rows of 38 each.
    expect(box.style.height).toBe('380px');
    const rows = [...container.querySelectorAll<HTMLElement>('.cardrow')];
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 9).every((r) => r.style.borderBottomColor !== 'transparent')).toBe(true);
    expect(rows[9].style.borderBottomColor).toBe('transparent');
  });

  it('draws an empty shrink-wrapped list 0 high, an empty scrolling list with no rows', () => {
    // No cards give 0 * 38, a box without height, not one that falls back to an automatic height.
    const { container } = show({ cards: [], shrinkWrap: true });
    expect(container.querySelector<HTMLElement>('.cardlist-shrink')!.style.height).toBe('0px');
    cleanup();
    const scrolling = show({ cards: [] });
    expect(scrolling.container.querySelectorAll('.cardrow')).toHaveLength(0);
  });

  it('shows the missing copies over the art and the count before the name in a deck', () => {
    // Filled before rendering, because the list reads the owned amount while it builds each row.
    CollectionStore._collection = new Map([
      ['1', 1],
      ['2', 4],
    ]);
    show({ cards: deck([4, 4]), shrinkWrap: true });
    // One owned of four needed leaves -3; four of four leaves nothing to show.
    expect(counters()).toEqual(['-3', '']);
    expect([...document.querySelectorAll('.cardrow-left')].map((e) => e.textContent)).toEqual(['4', '4']);
  });

  it('gives every row of a live-match deck its share of the total', () => {
    // The list adds up 3 + 2 + 35 = 40 and hands that sum to every row, so the first shows 3 / 40
    // = 7.5%.
    show({ cards: deck([3, 2, 35]), shrinkWrap: true, liveMatch: true, percentOfTotal: true });
    expect(counters()).toEqual(['7.5%', '5.0%', '87.5%']);
    // A share widens the art cell.
    expect(document.querySelector<HTMLElement>('.cardrow-pictarea')!.style.width).toBe('70px');
  });

  it('shows plain counts in a 40-wide art cell on a live-match list without shares', () => {
    show({ cards: deck([3, 1]), shrinkWrap: true, liveMatch: true });
    expect(counters()).toEqual(['3', '1']);
    expect(document.querySelector<HTMLElement>('.cardrow-pictarea')!.style.width).toBe('40px');
  });

  it('shows the deck builder’s copies against the owned ones, unlimited for basic lands', () => {
    CollectionStore._collection = new Map([['1', 1]]);
    // Both entries have a count of 0, so the 3 in the counters can only come from `amountFn`.
    // Nothing is owned of the second card, yet its type code makes the limit infinite.
    const cards = [new DeckCard('1', 0, card('1')), new DeckCard('2', 0, card('2', { typeCode: '34' }))];
    show({ cards, deckBuilder: true, shrinkWrap: true, amountFn: () => 3 });
    expect(counters()).toEqual(['3/1', '3/∞']);
  });

  it('marks the selected cards and shows the expansion symbol instead of the count', () => {
    // Passing `isSelected` at all is what switches the rows to the selection counter: the second
    // row returns 0 and shows an empty counter, not its count of 2.
    show({ cards: deck([2, 2]), shrinkWrap: true, isSelected: (dc) => (dc.id === '1' ? 1 : 0) });
    expect(counters()).toEqual(['✓', '']);
    expect(document.querySelectorAll('.cardrow-expansion')).toHaveLength(2);
  });

  it('runs the art tap and the row tap with the row’s card; without them nothing is tappable', () => {
    const onTapArt = vi.fn();
    const onTapRow = vi.fn();
    const cards = deck([1, 2]);
    show({ cards, shrinkWrap: true, onTapArt, onTapRow });
    // The art cell carries the card's name as its accessible name, which is how the button is
    // found.
    fireEvent.click(screen.getAllByRole('button', { name: 'Card 2' })[0]);
    expect(onTapArt).toHaveBeenCalledWith(cards[1]);
    fireEvent.click(document.querySelectorAll('.cardrow-line')[0]);
    expect(onTapRow).toHaveBeenCalledWith(cards[0]);
    cleanup();
    show({ cards, shrinkWrap: true });
    // Without tap functions the list passes undefined to the rows, and no element may keep the
    // button role.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // The list wraps the tap functions in new closures at every build, so a row has to ignore their
  // changed identity to stay undrawn and still reach the newest one on a tap.
  it('leaves its rows as they are when redrawn with new tap functions, whose latest a tap runs', () => {
    const cards = deck([1, 2]);
    const first = vi.fn();
    const latest = vi.fn();
    const view = show({ cards, shrinkWrap: true, onTapArt: first });
    // Set up after the first drawing, so that it counts only what the rerender causes.
    const drawn = vi.spyOn(CardRow.prototype, 'render');
    view.rerender(
      <StrictMode>
        <CardList cards={cards} shrinkWrap onTapArt={latest} />
      </StrictMode>,
    );
    expect(drawn).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button', { name: 'Card 2' })[0]);
    // The old function ran zero times, the new one once, with the second card.
    expect([first.mock.calls.length, latest.mock.calls]).toEqual([0, [[cards[1]]]]);
    // Losing the tap function altogether is different: the rows must draw again, or they would go
    // on offering a button that does nothing.
    view.rerender(
      <StrictMode>
        <CardList cards={cards} shrinkWrap />
      </StrictMode>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('CardRow pictures', () => {
  it('draws the art thumbnail once it arrives, redrawing only for its own addresses', () => {
    const art = card('1', { art: 'a1.jpg' });
    // Rows take their pictures only for cards that the card store knows, so the card has to be
    // there first.
    CardStore.setCards([art]);
    const get = vi.mocked(ImageStore.get);
    const { container } = show({ cards: [new DeckCard('1', 1, art)], shrinkWrap: true });
    expect(container.querySelector('img')).toBeNull();
    sendAsks();
    expect(get).toHaveBeenCalledWith(art.getArtUrl(), expect.any(PictureAsks));
    // The number of reads stands in for redraws: a notice about another address must leave it
    // unchanged.
    const asked = get.mock.calls.length;
    act(() => ImageStore._listeners.notify(pictureUrl('other')));
    expect(get.mock.calls.length).toBe(asked);
    arrive(art.getArtUrl()!);
    const img = container.querySelector<HTMLImageElement>('img.cardrow-art');
    // The image is drawn from the loaded bytes through a blob address, not from the remote one.
    expect(img?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('starts the download of the full picture for the preview, and leaves the store when it goes', () => {
    const known = card('1');
    CardStore.setCards([known]);
    // Compared with the count before the rendering, not with zero, so listeners registered
    // elsewhere do not matter.
    const before = ImageStore._listeners.length;
    const view = show({ cards: [new DeckCard('1', 1, known)], shrinkWrap: true });
    // Rendering alone asks for nothing; the download is requested only once the deferred asks are
    // sent.
    expect(ImageStore.download).not.toHaveBeenCalled();
    sendAsks();
    expect(ImageStore.download).toHaveBeenCalledWith(pictureUrl('1'), expect.any(PictureAsks));
    expect(ImageStore._listeners.length).toBeGreaterThan(before);
    const withdraw = vi.spyOn(ImageStore, 'withdraw');
    view.unmount();
    expect(ImageStore._listeners.length).toBe(before);
    // The same asks object that went out with the download is handed back, which is how the store
    // can tell whose requests to drop.
    expect(withdraw).toHaveBeenCalledWith(vi.mocked(ImageStore.download).mock.calls[0][1]);
  });

  it('withdraws the waiting asks of a row given another card, then asks for the new one', () => {
    const first = card('1');
    const second = card('2');
    CardStore.setCards([first, second]);
    const view = show({ cards: [new DeckCard('1', 1, first)], shrinkWrap: true });
    sendAsks();
    const asks = vi.mocked(ImageStore.download).mock.calls[0][1];
    const withdraw = vi.spyOn(ImageStore, 'withdraw');
    // A shrink-wrapped list keys its rows by index, so the row at 0 is kept and receives another
    // card. Its asks object stays the same too, which is why the order of withdrawing and asking
    // matters.
    view.rerender(
      <StrictMode>
        <CardList cards={[new DeckCard('2', 1, second)]} shrinkWrap />
      </StrictMode>,
    );
    sendAsks();
    expect(withdraw).toHaveBeenCalledWith(asks);
    const get = vi.mocked(ImageStore.get);
    expect(get).toHaveBeenLastCalledWith(pictureUrl('2'), asks);
    // Withdrawn after it was asked for, the new card's picture would never come.
    expect(withdraw.mock.invocationCallOrder[0]).toBeLessThan(get.mock.invocationCallOrder.at(-1)!);
    expect(ImageStore.download).toHaveBeenLastCalledWith(pictureUrl('2'), asks);
  });

  it('asks for nothing once the row went before its asks were sent', () => {
    const known = card('1');
    CardStore.setCards([known]);
    // Unmounted in the same task that drew it, so the asks are still pending when the timers run
    // and must have been cancelled.
    show({ cards: [new DeckCard('1', 1, known)], shrinkWrap: true }).unmount();
    sendAsks();
    expect(ImageStore.get).not.toHaveBeenCalled();
    expect(ImageStore.download).not.toHaveBeenCalled();
  });

  it('shows the gradient and no picture for a card the card store no longer knows', () => {
    // Never given to the card store, unlike the cards of the tests above.
    const gone = card('9');
    const { container } = show({ cards: [new DeckCard('9', 1, gone)], shrinkWrap: true });
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector<HTMLElement>('.cardrow-artcell')!.style.background).toContain(
      'linear-gradient',
    );
    expect(ImageStore.get).not.toHaveBeenCalled();
  });

  it('loads no picture from an address that is not http(s)', () => {
    const odd = card('1', { art: 'x' });
    // The store's lookup is replaced as well, so that the row surely gets the card with this
    // address. The full picture may still be asked for, hence the check names this one address
    // only.
    vi.spyOn(odd, 'getArtUrl').mockReturnValue('javascript:alert(1)');
    vi.spyOn(CardStore, 'getById').mockReturnValue(odd);
    show({ cards: [new DeckCard('1', 1, odd)], shrinkWrap: true });
    expect(ImageStore.get).not.toHaveBeenCalledWith('javascript:alert(1)');
  });
});

describe('long-press preview over a card list', () => {
  // Ten pixels below the row's upper edge: row 1 gives 100 + 38 + 10 = 148, well inside its span
  // from 138 to 176.
  const rowY = (index: number) => LIST_TOP + index * CARD_ROW_HEIGHT + 10;

  it('highlights the row under the finger and shows its picture, following the finger', () => {
    const cards = deck([1, 1, 1]);
    CardStore.setCards(cards.map((c) => c.card));
    show({ cards, shrinkWrap: true });
    press(rowY(1));
    hold();
    // The drag runs, but shows nothing before the finger moves.
    expect(overlay()).not.toBeNull();
    expect(overlay()!.querySelector('.cardimage')).toBeNull();

    // Two pixels are enough to start the display while staying in the same row.
    moveTo(rowY(1) + 2);
    expect(lineBackground(1)).toBe(cssColor(HIGHLIGHTED_BACKGROUND));
    // Not loaded yet: the half-transparent box with the spinner, then the picture.
    expect(screen.getByRole('progressbar', { name: 'Loading Card 2' })).toBeTruthy();
    arrive(pictureUrl('2'));
    expect(screen.getByRole('img', { name: 'Card 2' })).toBeTruthy();

    // Moving on must clear the old row as well as mark the new one, since the list keeps a single
    // highlighted index.
    moveTo(rowY(2));
    expect(lineBackground(1)).toBe('');
    expect(lineBackground(2)).toBe(cssColor(HIGHLIGHTED_BACKGROUND));
    expect(screen.getByRole('progressbar', { name: 'Loading Card 3' })).toBeTruthy();

    // Above the rows: no row, no picture.
    moveTo(LIST_TOP - 20);
    expect(lineBackground(2)).toBe('');
    expect(overlay()!.querySelector('.cardimage')).toBeNull();

    lift(LIST_TOP - 20);
    expect(overlay()).toBeNull();
    // No inline background may be left on any row after the end, not just on the last one touched.
    expect(document.querySelectorAll('.cardrow-line[style*="background"]')).toHaveLength(0);
  });

  it('places the picture on the far side of the finger', () => {
    const cards = deck([1, 1, 1]);
    show({ cards, shrinkWrap: true });
    press(rowY(0));
    hold();
    // Upper right of a 390 x 844 screen: below the finger, to its left.
    moveTo(rowY(0), 1, 300);
    const place = overlay()!.querySelector<HTMLElement>('.carddraggable-place')!;
    // The place runs from the left edge to the finger, 300 wide, and starts at the finger's height
    // of 100 + 10 = 110.
    expect([place.style.left, place.style.top, place.style.width]).toEqual(['0px', `${rowY(0)}px`, '300px']);
    // The horizontal alignment at the end pushes the picture to the right side of that place, next
    // to the finger.
    expect(place.querySelector<HTMLElement>('.cardimage')!.style.alignItems).toBe('flex-end');
  });

  it('keeps the taps of a row from firing after a preview, but not after a plain tap', () => {
    const onTapRow = vi.fn();
    show({ cards: deck([1, 1]), shrinkWrap: true, onTapRow });
    const target = press(rowY(0));
    hold();
    lift(rowY(0));
    // A browser sends the click after the finger is lifted; here it has to be fired by hand.
    fireEvent.click(target.querySelector('.cardrow-line')!);
    expect(onTapRow).not.toHaveBeenCalled();
    // The second press is lifted before the delay, so it is a plain tap. The blocking must not
    // outlast the preview it belongs to.
    const again = press(rowY(0));
    lift(rowY(0));
    fireEvent.click(again.querySelector('.cardrow-line')!);
    expect(onTapRow).toHaveBeenCalledTimes(1);
  });
});

describe('CardDraggable', () => {
  // The preview host without a list: two plain rows that register themselves under their index,
  // and spies for both callbacks.
  function host() {
    const key = new CardDraggableKey();
    const cards = [card('1'), card('2')];
    const onIndexChanged = vi.fn();
    const onDragEnd = vi.fn();
    render(
      <CardDraggable
        draggableKey={key}
        cardAt={(i) => cards[i]}
        onIndexChanged={onIndexChanged}
        onDragEnd={onDragEnd}
      >
        {cards.map((c, i) => (
          <div
            key={i}
            className="cardrow"
            data-index={i}
            ref={(el) => (el ? key.registerRow(i, el) : key.deregisterRow(i))}
          >
            {c.name}
          </div>
        ))}
      </CardDraggable>,
    );
    return { onIndexChanged, onDragEnd };
  }

  it('ends a preview released without moving: no picture, but the end is reported', () => {
    const { onIndexChanged, onDragEnd } = host();
    press(LIST_TOP + 5);
    hold();
    lift(LIST_TOP + 5);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    // A row is reported at the first move, not when the delay ends, so a finger that rests reports
    // none.
    expect(onIndexChanged).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('reports every change of row, none included, and not at the end', () => {
    const { onIndexChanged, onDragEnd } = host();
    press(LIST_TOP + 5);
    hold();
    moveTo(LIST_TOP + 6);
    moveTo(LIST_TOP + 7);
    moveTo(LIST_TOP + 40);
    moveTo(LIST_TOP + 200);
    moveTo(LIST_TOP + 5);
    lift(LIST_TOP + 5);
    // Row 0 spans 100 to 138, so 106 and 107 count once; 140 is row 1, 300 lies below both rows
    // and gives null, 105 is row 0 again. Lifting adds no further null.
    expect(onIndexChanged.mock.calls).toEqual([[0], [1], [null], [0]]);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('gives a finger that moves before the delay to scrolling', () => {
    const { onDragEnd } = host();
    press(LIST_TOP + 5);
    // The finger travels 55 pixels while the delay is still running, which gives up the press; the
    // hold that follows finds nothing to start.
    moveTo(LIST_TOP + 60);
    hold();
    expect(overlay()).toBeNull();
    lift(LIST_TOP + 60);
    expect(onDragEnd).not.toHaveBeenCalled();
  });

  it('refuses a second finger while a preview runs', () => {
    const { onIndexChanged, onDragEnd } = host();
    press(LIST_TOP + 5, 1);
    hold();
    // The second finger rests on row 1, at 145. Had it taken over, its move would report index 1,
    // and lifting it would end the preview.
    press(LIST_TOP + 45, 2);
    hold();
    moveTo(LIST_TOP + 45, 2);
    expect(onIndexChanged).not.toHaveBeenCalled();
    moveTo(LIST_TOP + 6, 1);
    expect(onIndexChanged.mock.calls).toEqual([[0]]);
    lift(LIST_TOP + 45, 2);
    expect(onDragEnd).not.toHaveBeenCalled();
    expect(overlay()).not.toBeNull();
    lift(LIST_TOP + 6, 1);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('ends the preview when the system cancels the pointer', () => {
    const { onDragEnd } = host();
    press(LIST_TOP + 5);
    hold();
    fireEvent.pointerCancel(document.querySelector('.carddraggable')!, pointer(1, LIST_TOP + 5));
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });

  it('keeps the page from scrolling and from opening a menu while a preview runs', () => {
    host();
    const root = document.querySelector('.carddraggable')!;
    // A prevented touchmove is what keeps the browser from scrolling, so the result tells whether
    // the page could scroll at that moment.
    const touchMove = () => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true });
      root.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(touchMove()).toBe(false);
    press(LIST_TOP + 5);
    // While the press is only waiting, the touch must stay free, or no list could be scrolled by a
    // finger that starts on a row.
    expect(touchMove()).toBe(false);
    hold();
    expect(touchMove()).toBe(true);
    lift(LIST_TOP + 5);
    expect(touchMove()).toBe(false);
    // `fireEvent` returns false when the default was prevented. The menu is held back even with no
    // preview running.
    expect(fireEvent.contextMenu(rowAtY(LIST_TOP + 5)!)).toBe(false);
  });

  it('lets go of a waiting finger that a list around it takes for a pull', () => {
    const { onDragEnd } = host();
    press(LIST_TOP + 5);
    const outside = document.createElement('div');
    document.body.append(outside);
    // Another element captures the same pointer id, as a list does when it starts to follow a
    // pull. The waiting press has to be dropped, or a preview would open in the middle of it.
    fireEvent(outside, new PointerEvent('gotpointercapture', { pointerId: 1, bubbles: true }));
    hold();
    expect(overlay()).toBeNull();
    lift(LIST_TOP + 5);
    expect(onDragEnd).not.toHaveBeenCalled();
    outside.remove();
  });
});

describe('a scrolling CardList', () => {
  /** Scrolls the list to the row at once, as one step of a fling does, and lets it draw. */
  function jumpTo(index: number): void {
    const scroll = document.querySelector<HTMLElement>('.cardlist-scroll')!;
    scroll.scrollTop = CARD_ROW_HEIGHT * index;
    // Setting the position sends no event in jsdom, so it is fired by hand; the list then draws at
    // the next animation frame.
    fireEvent.scroll(scroll);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
  }

  it('builds only the rows in view, and only those take part in the preview', () => {
    // jsdom reports a height and width of 0, which would leave the list without a visible window
    // to fill.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const cards = Array.from({ length: 30000 }, (_, i) => new DeckCard(`${i}`, 0, card(`${i}`)));
    let list: CardList | null = null;
    render(<CardList ref={(l) => void (list = l)} cards={cards} />);
    const built = document.querySelectorAll('.cardrow').length;
    expect(built).toBeGreaterThanOrEqual(VIEWPORT / CARD_ROW_HEIGHT);
    // Ten rows in view and four more on either side make about 18, so 30 leaves room while still
    // ruling out a list that builds everything.
    expect(built).toBeLessThan(30);
    // Rows register when they are built and leave when they go, so the preview can only find rows
    // that exist.
    expect(list!.draggableKey.rows.size).toBe(built);

    jumpTo(10000);
    expect(screen.getAllByText('Card 10000').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Card 0')).toHaveLength(0);
    expect(list!.draggableKey.rows.has('10000')).toBe(true);
    expect(list!.draggableKey.rows.has('0')).toBe(false);
  });

  it('gives the rows that scroll out the cards that scroll in, instead of building new rows', () => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const cards = Array.from({ length: 300 }, (_, i) => new DeckCard(`${i}`, 0, card(`${i}`)));
    render(<CardList cards={cards} />);
    const rows = () => [...document.querySelectorAll<HTMLElement>('.cardrow')];
    // Away from the top, rows are built beyond the window on both sides.
    jumpTo(7);
    const built = new Set(rows());
    // One row further, then past everything built so far, then backwards: in each case the same
    // elements must return with new cards.
    for (const index of [8, 30, 12]) {
      jumpTo(index);
      expect(rows().every((row) => built.has(row))).toBe(true);
      const shown = rows().find((row) => row.dataset.index === String(index))!;
      expect(shown.textContent).toContain(`Card ${index}`);
    }
  });

  it('asks for no picture while it is flung, and once at rest only for the rows in sight', () => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const cards = Array.from({ length: 30000 }, (_, i) => new DeckCard(`${i}`, 0, card(`${i}`)));
    // Without known cards no row would ask for anything, and the empty result expected below would
    // prove nothing.
    CardStore.setCards(cards.map((c) => c.card));
    render(<CardList cards={cards} />);
    sendAsks();
    // The distinct addresses from reads and downloads together, as a row may use either to ask for
    // a picture.
    const asked = () => [
      ...new Set(
        [...vi.mocked(ImageStore.get).mock.calls, ...vi.mocked(ImageStore.download).mock.calls].map(
          (c) => c[0],
        ),
      ),
    ];
    expect(asked()).toContain(pictureUrl('0'));
    const withdraw = vi.spyOn(ImageStore, 'withdraw');
    // Emptied so that only the asks made after the jump are counted.
    vi.mocked(ImageStore.get).mockClear();
    vi.mocked(ImageStore.download).mockClear();

    jumpTo(10000);
    expect(screen.getAllByText('Card 10000').length).toBeGreaterThan(0);
    expect(asked()).toEqual([]);
    // The rows still have asks waiting from the first position; they are taken back when those
    // rows scroll away.
    expect(withdraw).toHaveBeenCalled();

    // With no further scrolling the list comes to rest, which lets the rows on screen load; their
    // asks then go out in a later task.
    act(() => {
      vi.advanceTimersByTime(SETTLE_MS);
    });
    sendAsks();
    // 380 / 38 = 10 addresses, from card 10000 to card 10009.
    const inSight = Array.from({ length: VIEWPORT / CARD_ROW_HEIGHT }, (_, i) => pictureUrl(`${10000 + i}`));
    expect(asked()).toEqual(expect.arrayContaining(inSight));
    // Built beyond the window on either side, those rows stay quiet.
    expect(document.querySelector('.cardrow[data-index="9998"]')).not.toBeNull();
    // Row 9998 is one of the four built above the window, so it is drawn but not on screen.
    expect(asked()).not.toContain(pictureUrl('9998'));
    // One more than the ten is allowed, for a row that touches the edge of the window.
    expect(asked().length).toBeLessThanOrEqual(inSight.length + 1);
  });
});
