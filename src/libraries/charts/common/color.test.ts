/*
 * Pins the colour arithmetic of the chart engine and the default look built on it. Exact channel
 * values are checked for hex text, derived variants, ARGB packing and palette shades, so a change
 * in rounding or in a stored variant shows up here. Later groups ask the process-wide style for
 * line styles through a graphics factory, and check that text styles and axis specs compare by
 * value.
 */
import { describe, expect, it } from 'vitest';
import { LineStyleSpec, TextStyleSpec } from '../chart/cartesian/axis/axisspec';
import { ChartColor } from './color';
import { GraphicsFactory } from './graphicsfactory';
import { MaterialBlue, MaterialPalette, MaterialTeal } from './materialpalette';
import { StyleFactory } from './style/stylefactory';
import { ChartTextStyle } from './textstyle';
import { FixedTextLayouter } from '../testing/fixedtextlayouter';

/**
 * Reduces a colour to its channels, because toEqual on the colours themselves would compare the
 * stored variants as well.
 */
const rgba = (c: ChartColor) => [c.r, c.g, c.b, c.a];

describe('ChartColor', () => {
  it('compares and hashes by its channels alone', () => {
    const plain = new ChartColor(1, 2, 3, 255);
    const withVariants = new ChartColor(1, 2, 3, 255, new ChartColor(0, 0, 0), new ChartColor(9, 9, 9));
    expect(plain.equals(withVariants)).toBe(true);
    expect(plain.hashCode()).toBe(withVariants.hashCode());
    expect(plain.equals(new ChartColor(1, 2, 3, 254))).toBe(false);
    // The same channels in a plain object are not enough, since equals also demands a ChartColor
    // instance.
    expect(plain.equals({ r: 1, g: 2, b: 3, a: 255 })).toBe(false);
  });

  // The last row shows that channels are neither clamped nor cut: 256 becomes 100, -5 is already
  // two characters and gets no padding, and 10 becomes 0a, which joins to #100-50a.
  it.each([
    [new ChartColor(0, 0, 0, 255), '#000000', '#000000ff'],
    [new ChartColor(1, 2, 3, 255), '#010203', '#010203ff'],
    [new ChartColor(251, 112, 0, 255), '#fb7000', '#fb7000ff'],
    [new ChartColor(256, -5, 10, 255), '#100-50a', '#100-50aff'],
  ])('writes %s as %s and %s', (color, hex, rgbaHex) => {
    expect(color.hexString).toBe(hex);
    expect(color.rgbaHexString).toBe(rgbaHex);
    expect(String(color)).toBe(rgbaHex);
  });

  // Darker multiplies by 0.7, so 251 gives 175.7 and then 176. Lighter adds a tenth of the
  // distance to 255, so 112 gains 14.3, rounded to 14, and ends at 126. Alpha stays at 200 in
  // both.
  it('computes darker and lighter variants anew unless stored', () => {
    const orange = new ChartColor(251, 112, 0, 200);
    expect(rgba(orange.darker)).toEqual([176, 78, 0, 200]);
    expect(rgba(orange.lighter)).toEqual([251, 126, 26, 200]);
    // Without a stored variant the getter builds a new object at each read, so callers must
    // compare with equals and not by identity.
    expect(orange.darker).not.toBe(orange.darker);
    expect(rgba(new ChartColor(33, 150, 243).darker)).toEqual([23, 105, 170, 255]);
    // The palette's blue has the same channels as the colour above but carries a stored darker
    // variant, which wins over the computed 23, 105, 170.
    expect(rgba(MaterialBlue.shadeDefault.darker)).toEqual([25, 118, 210, 255]);
    expect(MaterialBlue.shadeDefault.lighter).toBe(MaterialBlue.shadeDefault.lighter);
  });

  it('copies the stored variants of its source unless given others', () => {
    const dark = new ChartColor(1, 1, 1);
    const light = new ChartColor(2, 2, 2);
    const source = new ChartColor(10, 20, 30, 255, dark, light);
    const other = new ChartColor(5, 5, 5);
    expect(ChartColor.fromOther(source).darker).toBe(dark);
    // Each variant falls back separately: replacing the lighter one leaves the source's darker one
    // in place.
    expect(ChartColor.fromOther(source, undefined, other).lighter).toBe(other);
    expect(ChartColor.fromOther(source, undefined, other).darker).toBe(dark);
  });

  it("packs each channel's low eight bits as ARGB", () => {
    // Masking keeps 0x12 of 0x112 and 0x78 of 0x178. The result must also stay unsigned, which
    // matters once alpha reaches 0x80 and sets the top bit.
    expect(new ChartColor(0x112, 0x34, 0x56, 0x178).argb).toBe(0x78123456);
  });
});

describe('palettes', () => {
  // Each row holds the count, the count + 1 expected colours and the lighter variant they share.
  // For 3, that variant is 5/6 of the way to white: 33 + 185 = 218. Below 3 it is the stored
  // lighter colour, so for 2 the half-way shade has green 203 (150 + 52.5, rounded up) while the
  // variant keeps 202.
  it.each([
    [
      3,
      [
        [33, 150, 243],
        [107, 185, 247],
        [181, 220, 251],
        [33, 150, 243],
      ],
      [218, 238, 253],
    ],
    [
      2,
      [
        [33, 150, 243],
        [144, 203, 249],
        [33, 150, 243],
      ],
      [144, 202, 249],
    ],
    [
      1,
      [
        [33, 150, 243],
        [33, 150, 243],
      ],
      [144, 202, 249],
    ],
  ])('Blue makes %i shades towards white', (count, expected, sharedLighter) => {
    const shades = MaterialBlue.makeShades(count);
    expect(shades.map((c) => [c.r, c.g, c.b])).toEqual(expected);
    const last = shades[shades.length - 1];
    expect([last.lighter.r, last.lighter.g, last.lighter.b]).toEqual(sharedLighter);
    expect(rgba(last.darker)).toEqual([25, 118, 210, 255]);
    // With a count of 1 no stepped shade is made, and shades[1] is the closing copy of the base
    // that was just checked.
    if (count > 1) {
      expect([shades[1].lighter.r, shades[1].lighter.g, shades[1].lighter.b]).toEqual(sharedLighter);
      expect(rgba(shades[1].darker)).toEqual([25, 118, 210, 255]);
    }
    expect(shades[0]).toBe(MaterialBlue.shadeDefault);
  });

  it('steps alpha like the colour channels', () => {
    // Half of the way to 255 is 127.5, rounded to 128, for the colour channels; alpha goes from 55
    // by half of 200 to 155.
    const c = MaterialBlue._getSteppedColor(new ChartColor(0, 0, 0, 55), 1, 2);
    expect(rgba(c)).toEqual([128, 128, 128, 155]);
  });

  it.each([
    [0, 0],
    [-3, 0],
    [3, 3],
    [20, 11],
  ])('orders %i palettes into %i', (count, length) => {
    const palettes = MaterialPalette.getOrderedPalettes(count);
    expect(palettes).toHaveLength(length);
    // A set as large as the list proves that no palette is handed out twice.
    expect(new Set(palettes).size).toBe(length);
    if (length === 11) {
      expect(palettes[0]).toBe(MaterialBlue);
      expect(palettes[10]).toBe(MaterialTeal);
    }
  });
});

describe('the default style', () => {
  const factory = new GraphicsFactory(1, new FixedTextLayouter());
  const spec = new LineStyleSpec(new ChartColor(183, 171, 169, 255));

  // The const assertion keeps the method names as literal types, which lets style[make] below be a
  // typed call.
  it.each([
    ['tick lines', 'createTickLineStyle', [158, 158, 158, 255], [183, 171, 169, 255]],
    ['axis lines', 'createAxisLineStyle', [158, 158, 158, 255], [158, 158, 158, 255]],
    ['grid lines', 'createGridlineStyle', [224, 224, 224, 255], [183, 171, 169, 255]],
  ] as const)('colours %s without and with a given colour', (_, make, plain, specified) => {
    const style = StyleFactory.style;
    for (const [given, expected] of [
      [undefined, plain],
      [spec, specified],
    ] as const) {
      const line = style[make](factory, given);
      expect(rgba(line.color as ChartColor)).toEqual(expected);
      expect(line.strokeWidth).toBe(1);
      expect(line.dashPattern).toBeUndefined();
    }
    expect(rgba(style.tickColor)).toEqual([66, 66, 66, 255]);
  });

  it('keeps grey 158 with its stored variants', () => {
    // These values differ from what the formulas would give for 158, namely 111 and 168, so losing
    // the stored variants would fail here.
    const grey = StyleFactory.style.createAxisLineStyle(factory).color as ChartColor;
    expect(rgba(grey.darker)).toEqual([97, 97, 97, 255]);
    expect(rgba(grey.lighter)).toEqual([238, 238, 238, 255]);
  });

  it('is one style for the whole process', () => {
    expect(StyleFactory.style).toBe(StyleFactory.style);
  });
});

describe('style equality', () => {
  const text = (fontSize?: number, color?: ChartColor) => {
    const s = new ChartTextStyle();
    s.fontSize = fontSize;
    s.color = color;
    s.fontFamily = 'ignored';
    return s;
  };
  // A new object at each call, so that equal rows cannot pass through identity.
  const grey = () => new ChartColor(183, 171, 169, 255);

  it.each([
    ['same size and colour', text(12, grey()), text(12, grey()), true],
    ['both colours absent', text(12), text(12), true],
    ['one colour absent', text(12, grey()), text(12), false],
    ['other size', text(12, grey()), text(14, grey()), false],
    ['line specs', new LineStyleSpec(grey()), new LineStyleSpec(grey()), true],
    ['text specs', new TextStyleSpec(grey()), new TextStyleSpec(grey()), true],
    ['text and line spec', new TextStyleSpec(grey()), new LineStyleSpec(grey()), false],
    ['specs of other colours', new LineStyleSpec(grey()), new LineStyleSpec(new ChartColor(0, 0, 0)), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared for equal pairs only, because unequal values may share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
