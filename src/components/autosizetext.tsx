// One line of text whose font shrinks until it fits its width, never below a least size.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './autosizetext.css';

export const AUTO_SIZE_MIN_FONT_SIZE = 12;
const DEFAULT_FONT_SIZE = 14;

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

export interface AutoSizeTextProps {
  text: string;
  /** The text's style; its font size is the largest the text is drawn at. */
  style?: CSSProperties;
  minFontSize?: number;
  className?: string;
}

export function AutoSizeText({
  text,
  style,
  minFontSize = AUTO_SIZE_MIN_FONT_SIZE,
  className,
}: AutoSizeTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const baseSize = typeof style?.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
  const [fontSize, setFontSize] = useState(baseSize);

  // Fitted anew for every text and size, and at every resize of the box.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const probe = measureRef.current;
    if (box === null || probe === null) return;
    const fit = () =>
      setFontSize(fitFontSize(probe.getBoundingClientRect().width, box.clientWidth, baseSize, minFontSize));
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, baseSize, minFontSize]);

  return (
    <span className={`autosizetext${className ? ` ${className}` : ''}`} ref={boxRef} style={style}>
      <span className="autosizetext-text" style={{ fontSize }}>
        {text}
      </span>
      <span className="autosizetext-probe" ref={measureRef} style={{ fontSize: baseSize }} aria-hidden="true">
        {text}
      </span>
    </span>
  );
}
