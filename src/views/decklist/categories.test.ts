/*
 * Checks the deck list's tab helpers as plain functions, without rendering a screen or reading a
 * store. Settings and categories are built inside each case, so the tests share no state and can
 * run in any order. The tables lean on the edges: an index equal to the number of categories means
 * the configuration tab, an unknown key has no title, and a move may name a position outside the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Category, SettingsV3 } from '../../models/settings';
import {
  configRowTitle,
  currentTitle,
  enabledCategories,
  initialTabIndex,
  mayDisable,
  moveItem,
  tabIndexAfterChange,
} from './categories';

const cats = (...entries: [string, boolean][]) => entries.map(([t, e]) => new Category(t, e));

describe('enabled categories', () => {
  it('keeps the enabled keys in the settings order', () => {
    const settings = new SettingsV3();
    settings.categories2 = cats(['video', true], ['featured', false], ['my', true], ['pauper', true]);
    expect(enabledCategories(settings)).toEqual(['video', 'my', 'pauper']);
  });

  it('gives the four default categories for new settings', () => {
    expect(enabledCategories(new SettingsV3())).toEqual(['featured', 'historic', 'alchemy', 'explorer']);
  });
});

describe('titles', () => {
  it.each([
    [['featured', 'my'], 0, 'Featured decks'],
    [['featured', 'my'], 1, 'My decks'],
    [['featured', 'my'], 2, 'Configuration'],
    [['meta-bo3'], 0, 'Meta BO3 decks'],
    [['community'], 0, ''],
    [[], 0, 'Configuration'],
  ])('the title bar of %j at tab %i is "%s"', (keys, index, title) => {
    expect(currentTitle(keys, index)).toBe(title);
  });

  it('a configuration row shows the bare key when it has no title', () => {
    expect(configRowTitle('historic-singleton')).toBe('Historic Singleton decks');
    expect(configRowTitle('community')).toBe('community');
  });
});

describe('tab index', () => {
  it.each([
    // On the configuration tab (index 4 of four categories), enabling a fifth keeps it selected.
    [4, 4, 5, 5],
    [5, 5, 4, 4],
    // The first tab stays at 0 when a category goes away.
    [0, 4, 3, 0],
    [2, 4, 5, 3],
  ])('tab %i with %i categories then %i becomes %i', (tab, before, after, expected) => {
    // The result is tab + after - before, floored at 0: 2 + 5 - 4 gives 3, while 0 + 3 - 4 gives
    // -1 and is raised to 0.
    expect(tabIndexAfterChange(tab, before, after)).toBe(expected);
  });

  it.each([
    [['featured', 'my'], true, 1],
    [['featured', 'my'], false, 0],
    [['featured', 'historic'], true, 0],
  ])('%j with openMyDecks %s starts on tab %i', (keys, openMy, expected) => {
    expect(initialTabIndex(keys, openMy)).toBe(expected);
  });
});

describe('switching categories', () => {
  it('refuses to switch off the last enabled category only', () => {
    expect(mayDisable(cats(['featured', true], ['my', false]))).toBe(false);
    expect(mayDisable(cats(['featured', true], ['my', true]))).toBe(true);
  });

  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 9, ['a', 'b', 'c', 'd']],
    [-1, 0, ['a', 'b', 'c', 'd']],
  ])('moving %i to %i gives %j', (from, to, expected) => {
    const items = ['a', 'b', 'c', 'd'];
    expect(moveItem(items, from, to)).toEqual(expected);
    // The helper must work on a copy. The rows 1 to 9 and -1 to 0 lie outside the four items, so
    // they return the order unmoved.
    expect(items).toEqual(['a', 'b', 'c', 'd']);
  });
});
