/*
 * Checks that webFonts.load builds a face only after the bytes have arrived and adds it to the
 * document only after it has loaded. The stubbed globals write into one shared event list, so a
 * single comparison covers both the steps and their order. The second test makes the face's load
 * reject and checks that the error reaches the caller with nothing added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFonts } from './fonts';

/** Stands in for the browser's FontFace and document.fonts, recording the order of events. */
function stubBrowser(loadFails = false) {
  const events: string[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: Uint8Array,
    ) {
      events.push(`made ${family} [${[...source].join(',')}]`);
    }
    load(): Promise<this> {
      events.push(`load ${this.family}`);
      return loadFails ? Promise.reject(new DOMException('bad font', 'SyntaxError')) : Promise.resolve(this);
    }
  }
  vi.stubGlobal('FontFace', FakeFontFace);
  vi.stubGlobal('document', { fonts: { add: (face: FakeFontFace) => events.push(`added ${face.family}`) } });
  return events;
}

afterEach(() => vi.unstubAllGlobals());

describe('webFonts', () => {
  it('registers the family from the bytes once they arrived and the face loaded', async () => {
    const events = stubBrowser();
    let arrive!: (bytes: Uint8Array) => void;
    const loading = webFonts.load('Mana', new Promise((resolve) => (arrive = resolve)));
    // Gives load a microtask turn to run ahead; the list must still be empty, because no face is
    // made before the bytes are there.
    await Promise.resolve();
    expect(events).toEqual([]);
    arrive(new Uint8Array([1, 2]));
    await loading;
    expect(events).toEqual(['made Mana [1,2]', 'load Mana', 'added Mana']);
  });

  it('adds nothing when the bytes are no font', async () => {
    const events = stubBrowser(true);
    await expect(webFonts.load('Keyrune', Promise.resolve(new Uint8Array([0])))).rejects.toThrow('bad font');
    expect(events).not.toContain('added Keyrune');
  });
});
