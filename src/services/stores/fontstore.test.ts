/*
 * Checks that FontStore.init fetches both font files in parallel, registers them, and rejects when
 * a fetch or a registration fails. A fake font platform records the registrations, and the
 * requests are mocked per case, either held for release in a chosen order or answered at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FontLoadError, Fonts, FakeFonts } from '../../platform/fonts';
import { Request } from '../request';
import { FontStore, FontUnavailableError } from './fontstore';
import { useDouble } from '../../testing/doubles';

let fonts: FakeFonts;

beforeEach(() => {
  fonts = new FakeFonts();
  useDouble(Fonts, fonts);
});
/** Font file requests that the test answers one by one. */
function holdFonts() {
  const pending = new Map<string, (bytes: Uint8Array | null) => void>();
  vi.spyOn(Request, 'getFont').mockImplementation(
    (fileName) => new Promise((resolve) => pending.set(fileName, resolve)),
  );
  return pending;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FontStore.init', () => {
  it('asks for both files at once and completes once both fonts are registered', async () => {
    const pending = holdFonts();
    let done = false;
    const init = FontStore.init().then(() => (done = true));
    // Read before anything is awaited, so both requests must go out within the init call itself.
    expect([...pending.keys()]).toEqual(['keyrune.ttf', 'mana.ttf']);

    pending.get('mana.ttf')!(new Uint8Array([2]));
    await flush();
    expect(done).toBe(false);
    pending.get('keyrune.ttf')!(new Uint8Array([1]));
    await init;
    // mana.ttf was answered first, so Mana registers first: the order is that of arrival, not of
    // the requests.
    expect(fonts.registered.map((f) => [f.family, [...f.bytes]])).toEqual([
      ['Mana', [2]],
      ['Keyrune', [1]],
    ]);
  });

  it('fails when a font file does not arrive', async () => {
    vi.spyOn(Request, 'getFont').mockImplementation(async (fileName) =>
      fileName === 'mana.ttf' ? null : new Uint8Array([1]),
    );
    await expect(FontStore.init()).rejects.toBeInstanceOf(FontUnavailableError);
  });

  it('fails when the platform refuses a font', async () => {
    vi.spyOn(Request, 'getFont').mockResolvedValue(new Uint8Array([1]));
    fonts.refuse('Keyrune');
    await expect(FontStore.init()).rejects.toBeInstanceOf(FontLoadError);
    // One refused font rejects init but does not cancel the other load, so Mana is still
    // registered.
    expect(fonts.registered.map((f) => f.family)).toEqual(['Mana']);
  });
});
