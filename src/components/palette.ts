// The app's colours, kept in this one place. Colours are written 0xAARRGGBB and
// reach inline styles through `argb`; style sheets read them as custom
// properties of the root (`var(--palette-light)`), and a canvas through `paletteColor`.
import type { CSSProperties } from 'react';
import { KeptValues } from '../lib/keptvalues';

/** CSS colours already written: a list being flung asks for the same few thousands of times. */
const cssColors = new KeptValues<number, string>(4096);

/** A 0xAARRGGBB colour as a CSS colour. */
export function argb(value: number): string {
  const v = value >>> 0;
  const known = cssColors.get(v);
  if (known !== undefined) return known;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return cssColors.keep(v, `rgb(${r} ${g} ${b} / ${alpha})`);
}

export const Palette = {
  /** Title bars and chosen items. */
  titleBar: 0xff712d21,
  rowBackground: 0xff36221e,
  /** Light text, lines and badges. */
  light: 0xffb7aba9,
  separator: 0xff1b0000,
  darkCell: 0xff3e2723,
  muted: 0xffa49997,
  /** Glyph ink and text shadows. */
  ink: 0xff111111,
  /** A filter action's icon while filters are applied. */
  accentYellow: 0xffffff00,
  white: 0xffffffff,
  /** The screens' background behind their pages. */
  black: 0xff000000,
} as const;

export type PaletteKey = keyof typeof Palette;

/** A colour of the palette as a CSS colour, the value its custom property holds. */
export function paletteColor(key: PaletteKey): string {
  return argb(Palette[key]);
}

/** The custom property that holds a colour of the palette: "--palette-title-bar" for `titleBar`. */
export function paletteVariable(key: PaletteKey): string {
  return `--palette-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The rule that sets every colour of the palette on the root, given to the page before any style sheet. */
export function paletteRootRule(): string {
  const keys = Object.keys(Palette) as PaletteKey[];
  return `:root{${keys.map((k) => `${paletteVariable(k)}:${paletteColor(k)}`).join(';')}}`;
}

/** An opaque colour as "#rrggbb", for the places outside the page (the installed app's colours). */
export function hexColor(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Texts drawn over pictures carry this shadow. */
export const PICTURE_TEXT_SHADOW = `1px 1px 1px ${argb(Palette.ink)}`;

export const pictureTextStyle: CSSProperties = { textShadow: PICTURE_TEXT_SHADOW };
