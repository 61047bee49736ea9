// The app's colours. Colours are written 0xAARRGGBB and reach CSS through `argb`.
import type { CSSProperties } from 'react';

/** A 0xAARRGGBB colour as a CSS colour. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgb(${r} ${g} ${b} / ${alpha})`;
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
} as const;

/** Texts drawn over pictures carry this shadow. */
export const PICTURE_TEXT_SHADOW = `1px 1px 1px ${argb(Palette.ink)}`;

export const pictureTextStyle: CSSProperties = { textShadow: PICTURE_TEXT_SHADOW };
