// A one-line, right-aligned text shown only when it fits the space its parent offers.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { observeSize } from './autosizetext';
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

export interface OptionalTextProps {
  text: string;
  style?: CSSProperties;
}

export function OptionalText({ text, style }: OptionalTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [fits, setFits] = useState(false);

  // A new text or style changes the span's size, which the observer reports.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (box === null || span === null) return;
    let space: OfferedSpace | null = null;
    let measured: TextMeasure | null = null;
    const update = () => {
      if (space !== null && measured !== null) setFits(optionalTextFits(measured, space));
    };
    const stopBox = observeSize(box, ({ width, height }) => {
      space = { maxWidth: width, maxHeight: height };
      update();
    });
    const stopText = observeSize(span, ({ width, height }) => {
      measured = { textWidth: width, lineHeight: height };
      update();
    });
    return () => {
      stopBox();
      stopText();
    };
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
