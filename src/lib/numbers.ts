// Strict readers for numbers and flags that arrive as text.
// parseInt("3x") is 3 and Number("") is 0; service data must not be read that way.

const DECIMAL_INT = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^[+-]?[0-9a-fA-F]+$/;

export class NumberFormatError extends Error {
  constructor(kind: string, source: string) {
    super(`Invalid ${kind}: "${source}"`);
    this.name = 'NumberFormatError';
  }
}

/** A decimal integer, or null when the text is not one. */
export function tryParseInt(text: string): number | null {
  if (!DECIMAL_INT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal integer; throws when the text is not one. */
export function parseInt10(text: string): number {
  const n = tryParseInt(text);
  if (n === null) throw new NumberFormatError('integer', text);
  return n;
}

/** A real number in decimal notation (also "NaN" and "Infinity"), or null when the text is not one. */
export function tryParseReal(text: string): number | null {
  if (REAL.test(text)) return Number(text);
  switch (text) {
    case 'NaN':
      return NaN;
    case 'Infinity':
    case '+Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
  }
  return null;
}

export function parseReal(text: string): number {
  const n = tryParseReal(text);
  if (n === null) throw new NumberFormatError('number', text);
  return n;
}

/** A hexadecimal integer without prefix, or null when the text is not one. */
export function tryParseHex(text: string): number | null {
  if (!HEX.test(text)) return null;
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const n = parseInt(digits, 16);
  if (!Number.isSafeInteger(n)) return null;
  return negative ? -n : n;
}

export function parseHex(text: string): number {
  const n = tryParseHex(text);
  if (n === null) throw new NumberFormatError('hexadecimal number', text);
  return n;
}

/** "true" or "false" exactly, or null otherwise. */
export function tryParseBool(text: string): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}
