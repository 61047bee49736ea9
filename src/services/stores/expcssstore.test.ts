/*
 * Checks how a style sheet becomes the glyph table and how codes are then looked up. A case serves
 * a sheet through a mocked request, awaits init, and only then asks ExpCssStore, directly or
 * through Utils. The table and the metadata are static, so both are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../request';
import { Utils } from '../utils';
import { ExpCssStore, ExpCssUnavailableError } from './expcssstore';
import { MetadataStore } from './metadatastore';

const serve = (css: string | null) => vi.spyOn(Request, 'getExpCss').mockResolvedValue(css);

// Several rules on one line, as the minified sheet has them, with rules around that are no symbol rules.
const SHEET = [
  '.ss{display:inline-block;font:normal normal normal 14px/1 Keyrune}',
  '.ss:before{content:"\\e684"}.ss-m19:before{content:"\\e941"}.ss-dom:before{content:"\\e6c2"}',
  '.ss-m19.ss-grad{color:red}.ss-2x{font-size:2em}',
  '.ss-dom:before{content:"\\e6c3"}',
  '.ss-war:after{content:"\\e6ff"}.SS-kld:before{content:"\\e6aa"}.ss-akh:before{content:"e6bb"}',
].join('\n');

afterEach(() => {
  ExpCssStore.reset();
  MetadataStore.reset();
});

describe('ExpCssStore', () => {
  it('reads the symbol rules, the later rule of a code winning, and looks codes up exactly', async () => {
    serve(SHEET);
    await ExpCssStore.init();
    // dom keeps second place although its winning rule comes later: a Map leaves a key where it
    // was first inserted when its value is replaced.
    expect([...ExpCssStore._expansionCodes]).toEqual([
      ['m19', 'e941'],
      ['dom', 'e6c3'],
    ]);
    // The last four fall back to e684: M19 differs in case, war has an :after rule, kld an
    // upper-case class prefix, and akh lacks the backslash.
    expect(['m19', 'M19', 'war', 'kld', 'akh'].map((c) => ExpCssStore.getCode(c))).toEqual([
      'e941',
      'e684',
      'e684',
      'e684',
      'e684',
    ]);
  });

  it.each([
    ['the last default rule', '.ss:before{content:"\\e001"}.ss:before{content:"\\e002"}', 'e002'],
    ['none without a default rule', '.ss-m19:before{content:"\\e941"}', null],
    ['none for a sheet without any rule', 'body{margin:0}', null],
  ])('gives unknown codes %s', async (_, css, code) => {
    serve(css);
    await ExpCssStore.init();
    expect(ExpCssStore.getCode('xyz')).toBe(code);
  });

  it('gives the glyph of an expansion through its lower-cased metadata label', async () => {
    // Looked up as M19, the label would miss and give the default e684 instead.
    MetadataStore._expansionsShort.set('77', 'M19');
    serve(SHEET);
    await ExpCssStore.init();
    expect(Utils.expansionToHex('77')).toBe('\ue941');
  });

  it('fails when the sheet does not arrive', async () => {
    serve(null);
    await expect(ExpCssStore.init()).rejects.toBeInstanceOf(ExpCssUnavailableError);
  });
});
