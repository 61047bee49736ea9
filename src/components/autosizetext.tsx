// One line of text whose font shrinks until it fits its width, never below a
// least size. The text's width comes from a canvas that is never drawn, and the
// room from the owner (a row knows its width) or from one resize observer that
// all texts share, so fitting reads no layout of the page.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { KeptValues } from '../lib/keptvalues';
import './autosizetext.css';

export const AUTO_SIZE_MIN_FONT_SIZE = 12;
const DEFAULT_FONT_SIZE = 14;
/** Measured widths and fitted sizes kept at most; each cache starts over beyond. */
const CACHE_SIZE = 50_000;

/**
 * The font size, in whole steps of 1 below `baseSize`, at which text that is
 * `naturalWidth` wide at `baseSize` fits `availableWidth`; the width grows in
 * proportion to the font size.
 */
export function fitFontSize(
  naturalWidth: number,
  availableWidth: number,
  baseSize: number,
  minSize: number = AUTO_SIZE_MIN_FONT_SIZE,
): number {
  if (naturalWidth <= availableWidth || naturalWidth <= 0) return baseSize;
  const exact = (baseSize * availableWidth) / naturalWidth;
  const stepped = baseSize - Math.ceil(baseSize - exact);
  return Math.max(minSize, Math.min(baseSize, stepped));
}

/** Measures text in a CSS font; null where there is no canvas to measure with. */
export type TextMeasurer = (text: string, font: string) => number | null;

let canvas: { measureText(text: string): { width: number }; font: string } | null | undefined;
/** The font last given to the canvas: setting one is costly, so it is set only when it changes. */
let canvasFontNow = '';

const canvasMeasurer: TextMeasurer = (text, font) => {
  if (canvas === undefined) {
    canvas = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (canvas === null) return null;
  if (font !== canvasFontNow) {
    canvas.font = font;
    canvasFontNow = font;
  }
  return canvas.measureText(text).width;
};

const measured = new KeptValues<string, number | null>(CACHE_SIZE);
const fitted = new KeptValues<string, number>(CACHE_SIZE);

export const TextMeasure = {
  measure: canvasMeasurer,
  /** Forgets every measured width and fitted size, e.g. once a font has loaded. */
  clear(): void {
    measured.clear();
    fitted.clear();
  },
};

/** The width of a text in a canvas font, measured once. */
function measuredWidth(text: string, font: string): number | null {
  const key = `${font}\n${text}`;
  const known = measured.get(key);
  return known !== undefined ? known : measured.keep(key, TextMeasure.measure(text, font));
}

// A text measured before its font arrived was measured in a fallback font.
globalThis.document?.fonts?.addEventListener('loadingdone', () => TextMeasure.clear());

let rootFamily: string | undefined;

/** The family a text without its own inherits: the page root's, read once. */
function inheritedFamily(): string {
  rootFamily ??= globalThis.document ? getComputedStyle(document.documentElement).fontFamily : 'sans-serif';
  return rootFamily;
}

/** The canvas font of a style at a size. */
export function canvasFont(style: CSSProperties | undefined, size: number): string {
  const family = style?.fontFamily ?? inheritedFamily();
  return `${style?.fontStyle ?? 'normal'} ${style?.fontWeight ?? 'normal'} ${size}px ${family}`;
}

/** The width of a text in a style at a size, or null when it cannot be measured. */
export function textWidth(text: string, style: CSSProperties | undefined, size: number): number | null {
  return measuredWidth(text, canvasFont(style, size));
}

/** The font size of a text in `width`; the base size when the text cannot be measured. */
export function fittedFontSize(
  text: string,
  style: CSSProperties | undefined,
  baseSize: number,
  minSize: number,
  width: number,
): number {
  const font = canvasFont(style, baseSize);
  const key = `${font}\n${minSize}\n${width}\n${text}`;
  const size = fitted.get(key);
  if (size !== undefined) return size;
  const natural = measuredWidth(text, font);
  return fitted.keep(key, natural === null ? baseSize : fitFontSize(natural, width, baseSize, minSize));
}

export interface ObservedSize {
  width: number;
  height: number;
}

const watchers = new WeakMap<Element, (size: ObservedSize) => void>();
let observer: ResizeObserver | null | undefined;

/**
 * Calls `onSize` with the element's content size after every layout that
 * changes it, before the frame is painted: the size comes from the layout the
 * browser does anyway, so reading it forces none. The returned function stops
 * it. Every element shares one observer; a resize runs all its updates in one go.
 */
export function observeSize(element: Element, onSize: (size: ObservedSize) => void): () => void {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) =>
            flushSync(() => {
              for (const entry of entries) watchers.get(entry.target)?.(entry.contentRect);
            }),
          );
  }
  if (observer === null) return () => {};
  const shared = observer;
  watchers.set(element, onSize);
  shared.observe(element);
  return () => {
    watchers.delete(element);
    shared.unobserve(element);
  };
}

/** As `observeSize`, for the content width alone. */
export function observeWidth(element: Element, onWidth: (width: number) => void): () => void {
  return observeSize(element, ({ width }) => onWidth(width));
}

export interface AutoSizeTextProps {
  text: string;
  /** The text's style; its font size is the largest the text is drawn at. */
  style?: CSSProperties;
  minFontSize?: number;
  className?: string;
  /**
   * The room the text has, where its owner knows it; otherwise the box is
   * observed, and keeps the text's full width so that it can widen again.
   */
  width?: number;
}

export function AutoSizeText({
  text,
  style,
  minFontSize = AUTO_SIZE_MIN_FONT_SIZE,
  className,
  width,
}: AutoSizeTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const baseSize = typeof style?.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
  const [observed, setObserved] = useState<number | null>(null);
  const known = width !== undefined;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (known || box === null) return;
    return observeWidth(box, setObserved);
  }, [known]);

  const room = width ?? observed;
  const fontSize = room === null ? baseSize : fittedFontSize(text, style, baseSize, minFontSize, room);
  return (
    <span className={`autosizetext${className ? ` ${className}` : ''}`} ref={boxRef} style={style}>
      <span className="autosizetext-text" style={{ fontSize }}>
        {text}
      </span>
      {!known && (
        <span className="autosizetext-probe" style={{ fontSize: baseSize }} aria-hidden="true">
          {text}
        </span>
      )}
    </span>
  );
}
