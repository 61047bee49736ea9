import { Lookups } from '../models/lookups';
import { manaColor, manaToColors, manaToHexs } from '../models/manacolors';
import { tryParseHex } from '../lib/numbers';
import { Toasts, type ToastLength } from '../platform/toast';
import { showParsingError } from './parsingerror';

export { darkenColor, lightenColor, NO_MANA_COLOR } from '../models/manacolors';

const HEX_CODE = /^[0-9a-f]+$/i;
const MAX_CODE_POINT = 0x10ffff;

/** Operations the whole app shares. */
export class Utils {
  static showToast(message: unknown, length: ToastLength = 'short'): void {
    Toasts.service.show(String(message), length);
  }

  /** Reports an answer of the service that cannot be read. */
  static showParsingError(error: unknown, stack?: string): void {
    showParsingError(error, stack);
  }

  static manaColor(color: string | null | undefined): number {
    return manaColor(color);
  }

  static manaToColors(color: string | null | undefined): number[] {
    return manaToColors(color);
  }

  static manaToHexs(color: string | null | undefined, withColorless = false): string[] {
    return manaToHexs(color, withColorless);
  }

  /** The "Keyrune" font character of an expansion's symbol, or "" when there is none. */
  static expansionToHex(expansionId: string | null | undefined): string {
    const label = Lookups.expansionLabel(expansionId ?? '').toLowerCase();
    const code = Lookups.expansionCode(label);
    // The code comes from a downloaded style sheet: anything but a code point shows no symbol.
    if (code === null || !HEX_CODE.test(code)) return '';
    const codePoint = tryParseHex(code);
    return codePoint === null || codePoint > MAX_CODE_POINT ? '' : String.fromCodePoint(codePoint);
  }
}
