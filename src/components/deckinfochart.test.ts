/*
 * Checks how a card list is tallied for the deck bars and how the expansion counts become
 * segments. Cards are built from raw fields, with costs and colours as JSON texts, so the parsing
 * in the card model is exercised along with the counting. The segment tests skip the cards and
 * pass count maps directly.
 */
import { describe, expect, it } from 'vitest';
import { Card, DeckCard } from '../models/card';
import { expansionSegments, getDeckInfo } from './deckinfochart';

const LAND = '2';
const SORCERY = '0';
const CREATURE = '1';

/**
 * The id defaults to "x", so tests that do not depend on it may repeat it; the tally never merges
 * entries by id.
 */
function entry(count: number, fields: ConstructorParameters<typeof Card>[0]): DeckCard {
  return new DeckCard(fields?.id ?? 'x', count, new Card(fields));
}

describe('getDeckInfo', () => {
  it('counts lands only in the ratio and land bars', () => {
    const tally = getDeckInfo([
      entry(24, { id: 'l', kind: LAND, rarity: '0', manaCost: '{}', colors: '{"red":1}', expansionId: 'A' }),
      entry(36, { id: 's', kind: SORCERY, rarity: '1', manaCost: '{"red":1}', expansionId: 'B' }),
    ]);
    // The 24 lands also carry a rarity and an expansion, yet neither "A" nor their red reaches the
    // rarity, colour or expansion tallies.
    expect(tally.ratio).toMatchObject({ lands: 24, spells: 36, creatures: 0 });
    expect(tally.lands).toMatchObject({ red: 24, other: 0 });
    expect(tally.rarities).toMatchObject({ common: 36, uncommon: 0, rare: 0, mythic: 0 });
    expect(tally.colors.red).toBe(36);
    expect([...tally.expansions.counts]).toEqual([['B', 36]]);
  });

  it('counts each distinct cost symbol once, and both halves of a hybrid', () => {
    const tally = getDeckInfo([
      entry(4, { kind: CREATURE, rarity: '3', manaCost: '{"colorless":1,"white":2,"blue":1}' }),
      entry(3, { kind: CREATURE, rarity: '4', manaCost: '{"red/white":2}' }),
      entry(2, { kind: SORCERY, rarity: '9', manaCost: '{"colorless":3}' }),
    ]);
    // White is 4 from the plain cost plus 3 from the hybrid, and the amount 2 in either cost
    // changes nothing. Colourless adds to no colour, and the unknown rarity "9" to no rarity.
    expect(tally.colors).toMatchObject({ white: 7, blue: 4, black: 0, red: 3, green: 0 });
    expect(tally.rarities).toMatchObject({ rare: 4, mythic: 3, common: 0 });
    expect(tally.ratio).toMatchObject({ creatures: 7, spells: 2 });
  });

  it('counts a land of two colours in both and any other symbol as other', () => {
    const tally = getDeckInfo([
      entry(2, { kind: LAND, manaCost: '{}', colors: '{"white":1,"blue":1}' }),
      entry(4, { kind: LAND, manaCost: '{}', colors: '{"colorless":1}' }),
    ]);
    // The two-colour land adds 2 to white and 2 to blue, so the land colours sum to 8 although
    // there are 6 lands.
    expect(tally.lands).toMatchObject({ white: 2, blue: 2, other: 4 });
    expect(tally.ratio.lands).toBe(6);
  });

  it('keeps the expansions in the order they first appear', () => {
    const tally = getDeckInfo([
      entry(1, { kind: CREATURE, expansionId: 'Z' }),
      entry(2, { kind: CREATURE, expansionId: 'A' }),
      entry(3, { kind: CREATURE, expansionId: 'Z' }),
    ]);
    // The second "Z" entry raises the count to 4 without moving "Z" behind "A".
    expect([...tally.expansions.counts]).toEqual([
      ['Z', 4],
      ['A', 2],
    ]);
  });
});

describe('expansionSegments', () => {
  it('orders by count, equal counts by id text (higher first), and joins the rest', () => {
    const counts = new Map([
      ['D', 5],
      ['A', 20],
      ['C', 10],
      ['E', 5],
      ['B', 20],
    ]);
    // The shared segment holds 5 + 5 = 10 and stays last, even though it ties with "C".
    expect(expansionSegments(counts)).toEqual([
      ['B', 20],
      ['A', 20],
      ['C', 10],
      ['-1', 10],
    ]);
  });

  it('joins a fourth expansion on its own as well, and leaves three as they are', () => {
    const three = new Map([
      ['10', 3],
      ['9', 3],
      ['11', 1],
    ]);
    // Text order: "9" is above "10".
    expect(expansionSegments(three)).toEqual([
      ['9', 3],
      ['10', 3],
      ['11', 1],
    ]);
    // One leftover expansion is enough for the shared segment. "12" beats "11" at equal counts and
    // takes the third place, so "11" is the one that loses its name.
    expect(expansionSegments(new Map([...three, ['12', 1]]))).toEqual([
      ['9', 3],
      ['10', 3],
      ['12', 1],
      ['-1', 1],
    ]);
  });
});
