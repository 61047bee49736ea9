/*
 * Tests what renderers share through the base class, using a fake bar renderer: giving colours to
 * series without one, collecting the details of a datum, and the bounds of the draw area. The
 * colour cases build series with and without a colour accessor, run the assignment and read the
 * accessors back.
 */
import { describe, expect, it } from 'vitest';
import { ChartColor } from '../../common/color';
import { Rectangle } from '../../common/rectangle';
import { Series } from '../../data/series';
import { FakeBarRenderer } from '../../testing/fakerenderer';
import { days, type Day } from '../../testing/fixtures';
import { MutableSeries } from './processedseries';
import { SeriesDatum } from './seriesdatum';

const GREEN = new ChartColor(0, 200, 0);

/**
 * One flag makes one series: true gives it a green accessor, false leaves the colour to the
 * renderer. Ids run from s0 upwards, and each series holds two days with the values 1 and 2.
 */
function seriesList(colored: readonly boolean[]): MutableSeries<string>[] {
  return colored.map(
    (c, i) =>
      new MutableSeries<string>(
        new Series<Day, string>({
          id: `s${i}`,
          data: days([1, 2]),
          domainFn: (d) => d.date,
          measureFn: (d) => d.value,
          colorFn: c ? () => GREEN : undefined,
        }),
      ),
  );
}

/**
 * Reading index 0 is enough, since both the green accessor and the assigned ones return one colour
 * for the whole series.
 */
const rgb = (s: MutableSeries<string>) => {
  const c = s.colorFn?.(0);
  return c === undefined ? undefined : [c.r, c.g, c.b];
};

describe('assignMissingColors', () => {
  // With a single palette, series differ by shade, so three of them get three blues. Otherwise
  // each takes the default shade of its own palette. In the mixed case the coloured series use up
  // no shade, so the middle one gets the first.
  it.each([
    [
      'three uncoloured bar series get the first Blue shades',
      [false, false, false],
      true,
      [
        [33, 150, 243],
        [107, 185, 247],
        [181, 220, 251],
      ],
    ],
    [
      'one uncoloured series among coloured ones gets Blue',
      [true, false, true],
      true,
      [
        [0, 200, 0],
        [33, 150, 243],
        [0, 200, 0],
      ],
    ],
    [
      'three uncoloured line series get Blue, Red and Yellow',
      [false, false, false],
      false,
      [
        [33, 150, 243],
        [244, 67, 54],
        [255, 235, 59],
      ],
    ],
  ])('%s', (_, colored, singlePalette, expected) => {
    const list = seriesList(colored);
    new FakeBarRenderer().assignMissingColors(list, { emptyCategoryUsesSinglePalette: singlePalette });
    expect(list.map(rgb)).toEqual(expected);
  });

  it('starts the palettes again at the twelfth uncoloured line series', () => {
    const list = seriesList(Array(12).fill(false));
    new FakeBarRenderer().assignMissingColors(list, { emptyCategoryUsesSinglePalette: false });
    // Index 11 has to come back to the Blue that index 0 has.
    expect(rgb(list[11])).toEqual([33, 150, 243]);
    // The path with several palettes leaves the fill accessors unset.
    expect(list.every((s) => s.fillColorFn === undefined)).toBe(true);
  });

  it.each([
    ['all coloured', [true, true], false, true],
    ['single palette', [false, true], true, true],
    ['several palettes', [false, true], false, false],
  ])('gives fill accessors following the colour when %s', (_, colored, singlePalette, filled) => {
    const list = seriesList(colored);
    new FakeBarRenderer().assignMissingColors(list, { emptyCategoryUsesSinglePalette: singlePalette });
    for (const s of list) {
      // toBe asks for the same colour object, which holds because the fill accessor calls the
      // colour accessor.
      if (filled) expect(s.fillColorFn?.(1)).toBe(s.colorFn?.(1));
      else expect(s.fillColorFn).toBeUndefined();
    }
  });
});

describe('BaseSeriesRenderer', () => {
  it('reports the colour as fill colour for a series without a fill accessor', () => {
    const [s] = seriesList([true]);
    // The second datum sits at index 1, which gives the day 2024-01-02 and the value 2. No step
    // has replaced measureFn, so measure and raw measure agree.
    const details = new FakeBarRenderer().getDetailsForSeriesDatum(new SeriesDatum(s, s.data[1]));
    expect(details).toMatchObject({
      index: 1,
      domain: '2024-01-02',
      measure: 2,
      rawMeasure: 2,
      color: GREEN,
      fillColor: GREEN,
    });
  });

  it('counts the edges of the draw area as inside and needs no measuring', () => {
    const r = new FakeBarRenderer();
    const area = new Rectangle(20, 20, 100, 60);
    r.layout(area, area);
    // The area starts at 20 and is 100 wide, so its right edge is at 120: a point there is inside
    // and one at 121 is not.
    expect([r.isPointWithinBounds({ x: 120, y: 50 }), r.isPointWithinBounds({ x: 121, y: 50 })]).toEqual([
      true,
      false,
    ]);
    expect(r.measure()).toBeUndefined();
    // The renderer keeps the rectangle passed to layout itself, not a copy.
    expect(r.componentBounds).toBe(area);
  });
});
