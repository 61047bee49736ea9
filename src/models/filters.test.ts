/*
 * Checks that both filter configs start switched off, that a change to one field makes a config
 * unequal to a fresh one, and that reset brings equality back. The table rows carry small
 * callbacks that edit a newly made config in place, so no state passes from row to row.
 */
import { describe, expect, it } from 'vitest';
import { CardFiltersConfig, DeckFiltersConfig } from './filters';

describe('DeckFiltersConfig', () => {
  it('starts with every filter off and equals another new one', () => {
    const c = new DeckFiltersConfig();
    expect([c.name, c.noLands, c.userFilter, c.unique, c.unnamed, c.type]).toEqual(['', '', '', '', '', '']);
    expect([c.colors, c.cards]).toEqual([[], []]);
    expect(c.equals(new DeckFiltersConfig())).toBe(true);
  });

  // There is a row for each field of the config, because equals names its fields by hand: a field
  // dropped from that comparison makes its row fail. The two push rows also need each config to
  // own its lists.
  it.each<[string, (c: DeckFiltersConfig) => void]>([
    ['name', (c) => (c.name = 'x')],
    ['noLands', (c) => (c.noLands = '1')],
    ['userFilter', (c) => (c.userFilter = '2')],
    ['unique', (c) => (c.unique = '1')],
    ['unnamed', (c) => (c.unnamed = '1')],
    ['type', (c) => (c.type = '0')],
    ['colors', (c) => c.colors.push('red')],
    ['cards', (c) => c.cards.push('123')],
  ])('differs from the default when %s is set', (_, change) => {
    const c = new DeckFiltersConfig();
    change(c);
    expect(c.equals(new DeckFiltersConfig())).toBe(false);
  });

  it('compares colours in order', () => {
    const a = new DeckFiltersConfig();
    a.colors = ['white', 'red'];
    const b = new DeckFiltersConfig();
    b.colors = ['red', 'white'];
    expect(a.equals(b)).toBe(false);
    b.colors = ['white', 'red'];
    expect(a.equals(b)).toBe(true);
  });

  it('resets to new lists, leaving a list handed out before untouched', () => {
    const c = new DeckFiltersConfig();
    c.name = 'x';
    c.type = '3';
    const colors = c.colors;
    colors.push('blue');
    c.reset();
    expect(c.equals(new DeckFiltersConfig())).toBe(true);
    // reset has to assign a new array. Emptying the old one in place would also empty the list
    // held in `colors`, and the next expectation would find [] instead of ['blue'].
    expect(c.colors).not.toBe(colors);
    expect(colors).toEqual(['blue']);
  });
});

describe('CardFiltersConfig', () => {
  it('starts with every filter off', () => {
    const c = new CardFiltersConfig();
    expect([c.name, c.color, c.mana, c.owned, c.expansions]).toEqual(['', null, null, null, []]);
  });

  // Mana 0 and a blank name are real filters, though 0 is falsy and ' ' looks empty. Only null and
  // '' mean off, so a comparison by truthiness would wrongly treat mana 0 as the default.
  it.each<[string, (c: CardFiltersConfig) => void]>([
    ['a blank name', (c) => (c.name = ' ')],
    ['a colour', (c) => (c.color = 'colorless')],
    ['mana 0', (c) => (c.mana = 0)],
    ['owned', (c) => (c.owned = 'Full-4 set')],
    ['an expansion', (c) => c.expansions.push('ELD')],
  ])('differs from the default with %s', (_, change) => {
    const c = new CardFiltersConfig();
    change(c);
    expect(c.equals(new CardFiltersConfig())).toBe(false);
    c.reset();
    expect(c.equals(new CardFiltersConfig())).toBe(true);
  });

  it('compares expansions in order', () => {
    const a = new CardFiltersConfig();
    const b = new CardFiltersConfig();
    a.expansions = ['A', 'B'];
    b.expansions = ['B', 'A'];
    expect(a.equals(b)).toBe(false);
  });
});
