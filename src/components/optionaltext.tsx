// A one-line, right-aligned text shown only when it fits the space its parent offers.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './optionaltext.css';

export interface TextMeasure {
  /** Width of the text laid out on one line. */
  textWidth: number;
  lineHeight: number;
}

export interface OfferedSpace {
  maxWidth: number;
  maxHeight: number;
}

/** False when the text would need a second line, or its line (rounded up) is higher than offered. */
export function optionalTextFits(text: TextMeasure, space: OfferedSpace): boolean {
  if (text.textWidth > space.maxWidth) return false;
  return Math.ceil(text.lineHeight) <= space.maxHeight;
}

/** Measures the text span and the box around it. */
export function measureOptionalText(box: Element, text: Element): { text: TextMeasure; space: OfferedSpace } {
  const b = box.getBoundingClientRect();
  const t = text.getBoundingClientRect();
  return {
    text: { textWidth: t.width, lineHeight: t.height },
    space: { maxWidth: b.width, maxHeight: b.height },
  };
}

export interface OptionalTextProps {
  text: string;
  style?: CSSProperties;
}

export function OptionalText({ text, style }: OptionalTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [fits, setFits] = useState(false);

  const measure = () => {
    if (boxRef.current === null || textRef.current === null) return;
    const m = measureOptionalText(boxRef.current, textRef.current);
    setFits(optionalTextFits(m.text, m.space));
  };

  // Every drawing measures anew: the text or its style may have changed.
  useLayoutEffect(measure);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined' || boxRef.current === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(boxRef.current);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="optionaltext" ref={boxRef}>
      <span
        ref={textRef}
        className="optionaltext-text"
        style={{ ...style, visibility: fits ? undefined : 'hidden' }}
        aria-hidden={fits ? undefined : true}
      >
        {text}
      </span>
    </div>
  );
}
