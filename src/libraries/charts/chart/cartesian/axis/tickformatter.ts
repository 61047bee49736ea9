// Turns tick values into label texts, each value once per axis and draw.

export interface TickFormatter<D> {
  /** One label per value, in the order of the values; the cache belongs to the axis. */
  format(values: readonly D[], formatterValueCache: Map<D, string>): string[];
}

export abstract class SimpleTickFormatterBase<D> implements TickFormatter<D> {
  format(values: readonly D[], formatterValueCache: Map<D, string>): string[] {
    return values.map((value) => {
      const cached = formatterValueCache.get(value);
      if (cached !== undefined) return cached;
      const label = this.formatValue(value);
      formatterValueCache.set(value, label);
      return label;
    });
  }

  abstract formatValue(value: D): string;
}

const NUMBER_LOCALE = 'en-US';
const MAX_FRACTION_DIGITS = 3;

/** Grouped thousands and at most three fraction digits; minus zero prints as 0. */
export class NumericTickFormatter extends SimpleTickFormatterBase<number> {
  readonly formatFn: (value: number) => string;

  constructor() {
    super();
    const format = new Intl.NumberFormat(NUMBER_LOCALE, {
      maximumFractionDigits: MAX_FRACTION_DIGITS,
      signDisplay: 'negative',
    });
    this.formatFn = (value) => format.format(value);
  }

  formatValue(value: number): string {
    return this.formatFn(value);
  }

  equals(other: unknown): boolean {
    return other instanceof NumericTickFormatter && other.formatFn === this.formatFn;
  }
}

/** A domain text is its own label. */
export class OrdinalTickFormatter extends SimpleTickFormatterBase<string> {
  formatValue(value: string): string {
    return value;
  }

  equals(other: unknown): boolean {
    return other instanceof OrdinalTickFormatter;
  }

  hashCode(): number {
    return 31;
  }
}

export const ORDINAL_TICK_FORMATTER = new OrdinalTickFormatter();
