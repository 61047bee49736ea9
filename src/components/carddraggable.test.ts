import { describe, expect, it } from 'vitest';
import {
  CARD_DRAG_SLOP,
  CardDraggableKey,
  DelayedDragGesture,
  getBiggestRect,
  rowAt,
  type RowBox,
} from './carddraggable';
import { cardImageSize, isPictureAddress } from './cardimage';

const at = (x: number, y: number) => ({ x, y });

describe('DelayedDragGesture', () => {
  it('starts a drag for a pointer held still through the delay, and follows it until release', () => {
    const g = new DelayedDragGesture();
    expect(g.press(1, at(100, 100))).toBe('wait');
    // Jitter inside the slop keeps it waiting.
    expect(g.move(1, at(100 + CARD_DRAG_SLOP, 100))).toBe('none');
    // The finger moved exactly 18, which still counts as inside the slop, so the pointer is still
    // waiting when its delay ends.
    expect(g.elapsed(1)).toBe('start');
    expect(g.dragging).toBe(true);
    // Distance no longer matters once the drag runs: this jump is far beyond the slop and still
    // only updates.
    expect(g.move(1, at(300, 500))).toBe('update');
    expect(g.release(1)).toBe('end');
    expect(g.dragging).toBe(false);
    expect(g.move(1, at(300, 510))).toBe('none');
  });

  it('gives a pointer that moves before the delay back to scrolling', () => {
    const g = new DelayedDragGesture();
    g.press(1, at(100, 100));
    // A move of 19 exceeds the slop of 18 and drops the pointer from the waiting ones, so the late
    // end of its delay finds nothing to start.
    expect(g.move(1, at(100, 100 + CARD_DRAG_SLOP + 1))).toBe('scroll');
    expect(g.elapsed(1)).toBe('none');
    expect(g.dragging).toBe(false);
    expect(g.release(1)).toBe('none');
  });

  it('ends nothing for a tap released before the delay', () => {
    const g = new DelayedDragGesture();
    g.press(1, at(10, 10));
    expect(g.release(1)).toBe('none');
    expect(g.elapsed(1)).toBe('none');
  });

  it('refuses a second finger while a drag runs, and the running drag goes on', () => {
    const g = new DelayedDragGesture();
    g.press(1, at(10, 10));
    g.elapsed(1);
    // A refused pointer is never stored, so its later move and release match neither a waiting
    // pointer nor the active one.
    expect(g.press(2, at(200, 200))).toBe('refuse');
    expect(g.move(2, at(250, 250))).toBe('none');
    expect(g.release(2)).toBe('none');
    expect(g.move(1, at(20, 20))).toBe('update');
    expect(g.activePointer).toBe(1);
  });

  it('lets the first of two waiting fingers win and refuses the other at its delay', () => {
    const g = new DelayedDragGesture();
    g.press(1, at(10, 10));
    // Both fingers may wait because no drag is active yet; the conflict is settled only when a
    // delay ends.
    g.press(2, at(200, 200));
    expect(g.elapsed(1)).toBe('start');
    expect(g.elapsed(2)).toBe('refuse');
    // Lifting the losing finger must not clear the active pointer, or the first finger's drag
    // would end early.
    expect(g.release(2)).toBe('none');
    expect(g.release(1)).toBe('end');
  });

  it('takes a new drag after the previous one ended', () => {
    const g = new DelayedDragGesture();
    g.press(1, at(10, 10));
    g.elapsed(1);
    g.release(1);
    expect(g.press(2, at(10, 10))).toBe('wait');
    expect(g.elapsed(2)).toBe('start');
  });
});

describe('getBiggestRect', () => {
  // A 390 x 844 screen with a 44 status bar: the middle below it is at 444.
  const W = 390;
  const H = 844;
  const T = 44;

  // For the finger at (300, 700), 300 is past the half width 195 and 700 is below 444, so the area
  // runs from the left edge to 300 and from 44 to 700. Alignment end, end puts the picture in its
  // lower right corner, next to the finger. Both comparisons are strict, so a finger exactly on a
  // middle line counts as left or upper.
  it.each([
    { where: 'lower right', p: at(300, 700), rect: [0, T, 300, 700], main: 'end', cross: 'end' },
    { where: 'upper right', p: at(300, 100), rect: [0, 100, 300, H], main: 'start', cross: 'end' },
    { where: 'lower left', p: at(50, 700), rect: [50, T, W, 700], main: 'end', cross: 'start' },
    { where: 'upper left', p: at(50, 100), rect: [50, 100, W, H], main: 'start', cross: 'start' },
    {
      where: 'x exactly at the half goes right of the finger',
      p: at(195, 700),
      rect: [195, T, W, 700],
      main: 'end',
      cross: 'start',
    },
    {
      where: 'y exactly at the middle goes below the finger',
      p: at(300, 444),
      rect: [0, 444, 300, H],
      main: 'start',
      cross: 'end',
    },
  ])('$where', ({ p, rect, main, cross }) => {
    const r = getBiggestRect(W, H, T, p);
    expect([r.rect.left, r.rect.top, r.rect.right, r.rect.bottom]).toEqual(rect);
    expect(r.mainAxisAlignment).toBe(main);
    expect(r.crossAxisAlignment).toBe(cross);
  });
});

describe('cardImageSize', () => {
  // The full size is 448 x 624, and smaller areas scale it by whichever side is tighter. With 1000
  // x 312 the height halves, so the width becomes 224; with 300 x 800 the width limits the height
  // to 624 * 300 / 448.
  it.each([
    { offered: [300, 800], want: [300, (624 * 300) / 448] },
    { offered: [1000, 1000], want: [448, 624] },
    { offered: [1000, 312], want: [224, 312] },
    // Wider than the card but not higher than its full size: the height decides.
    { offered: [500, 600], want: [(448 * 600) / 624, 600] },
    // Exactly the card's shape.
    { offered: [224, 312], want: [224, 312] },
  ])('$offered → $want', ({ offered, want }) => {
    const size = cardImageSize(offered[0], offered[1]);
    expect([size.width, size.height]).toEqual(want);
  });

  it('gives 300 x 417.86 for a 300 x 800 area', () => {
    expect(cardImageSize(300, 800).height).toBeCloseTo(417.86, 2);
  });
});

describe('rowAt', () => {
  // A row only has to report its box, so a plain object can take the place of an element.
  const box = (left: number, top: number, width: number, height: number): RowBox => ({
    getBoundingClientRect: () => ({ left, top, width, height }),
  });

  it('finds the row whose box holds the point, top and left edges inclusive, others exclusive', () => {
    const key = new CardDraggableKey();
    key.registerRow(0, box(0, 100, 390, 38));
    key.registerRow(1, box(0, 138, 390, 38));
    expect(rowAt(key.rows, at(0, 100))).toBe(0);
    expect(rowAt(key.rows, at(389.9, 137.9))).toBe(0);
    // The first row ends at 100 + 38 = 138, where the second begins. The exclusive bottom edge
    // gives that shared line to the second row alone.
    expect(rowAt(key.rows, at(10, 138))).toBe(1);
    expect(rowAt(key.rows, at(390, 120))).toBeNull();
    expect(rowAt(key.rows, at(10, 176))).toBeNull();
  });

  it('gives none in the gap between rows and the row again past it', () => {
    const key = new CardDraggableKey();
    key.registerRow(0, box(0, 0, 390, 38));
    key.registerRow(1, box(0, 60, 390, 38));
    expect(rowAt(key.rows, at(10, 50))).toBeNull();
    expect(rowAt(key.rows, at(10, 61))).toBe(1);
  });

  it('asks the rows in registration order; a row registered again keeps its place and takes the new box', () => {
    const key = new CardDraggableKey();
    key.registerRow(7, box(0, 0, 100, 100));
    key.registerRow(3, box(0, 0, 100, 100));
    // Both boxes hold the point, and 7 wins because it joined first, not because of its number. A
    // Map keeps insertion order, whereas a plain object would list these keys as 3, 7.
    expect(rowAt(key.rows, at(5, 5))).toBe(7);
    // Setting an existing Map key replaces the value without moving the key. Row 7 is still asked
    // first, but its box now starts at 500, so the point falls through to 3.
    key.registerRow(7, box(0, 500, 100, 100));
    expect([...key.rows.keys()]).toEqual(['7', '3']);
    expect(rowAt(key.rows, at(5, 5))).toBe(3);
    key.deregisterRow(3);
    expect(rowAt(key.rows, at(5, 5))).toBeNull();
  });
});

describe('isPictureAddress', () => {
  // Of these, only the absolute http and https addresses pass. A card chip makes this check before
  // it asks for a download, so a refused address is never requested there.
  it.each([
    ['https://example.test/mtg/pict/a.png', true],
    ['http://127.0.0.1:5199/mtg/pict/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/mtg/pict/a.png', false],
    ['', false],
  ])('%s → %s', (url, want) => {
    expect(isPictureAddress(url)).toBe(want);
  });
});
