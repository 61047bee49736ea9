/*
 * Checks how the fields of one match become the texts and colours of its row, without drawing
 * anything. Each case builds a match from a few fields and compares what the model functions
 * return. The cases for enemyColors fill CardStore first, because the opponent's cards are looked
 * up there by the ids in edeck.
 */
import { describe, expect, it } from 'vitest';
import { UserMatch } from '../../models/match';
import { CardStore } from '../../services/stores/cardstore';
import { card } from '../../testing/builders';
import { cutName, enemyColors, LOST_COLOR, rowColor, scoreText, WON_COLOR } from './matchhistorymodel';

const match = (fields: Partial<UserMatch>) => Object.assign(new UserMatch(), fields);

describe('cutName', () => {
  it.each([
    ['Player#123', 'Player'],
    ['Player', 'Player'],
    ['#123', ''],
    ['A#b#c', 'A'],
  ])('%j shows as %j', (name, shown) => {
    expect(cutName(name)).toBe(shown);
  });
});

describe('scoreText and rowColor', () => {
  // Two separate rules meet here: the order of the score depends on the team being "1", the colour
  // on the team equalling the winner. Team "0" with winner "0" therefore reads "0 - 2" and still
  // has the colour of a win.
  it.each([
    ['1', '1', '2 - 0', WON_COLOR],
    ['2', '1', '0 - 2', LOST_COLOR],
    ['0', '0', '0 - 2', WON_COLOR],
    [undefined, '1', '0 - 2', LOST_COLOR],
  ])('team %j with winner %j shows %j', (uteam, winner, score, color) => {
    const m = match({ score1: '2', score2: '0', uteam, winner });
    expect([scoreText(m), rowColor(m)]).toEqual([score, color]);
  });
});

describe('enemyColors', () => {
  // Each seen card in order: its id, its mana cost, and its colour map (used when there is no cost).
  it.each<[string, [string, string, string?][], string[]]>([
    [
      'a hybrid, then its second colour',
      [
        ['1', '{"white/blue":1}'],
        ['2', '{"blue":2}'],
      ],
      ['white', 'blue'],
    ],
    [
      'colours in the order first seen',
      [
        ['3', '{"red":1,"green":1}'],
        ['1', '{"white/blue":1}'],
      ],
      ['red', 'green', 'white', 'blue'],
    ],
    [
      'symbols of no colour',
      [
        ['4', '{"colorless":2}'],
        ['5', '{}', '{"multicolor":1}'],
      ],
      [],
    ],
    ['a land, by its colour map', [['6', '{}', '{"black":1}']], ['black']],
  ])('%s', (_, seen, colors) => {
    CardStore.setCards(
      seen.map(([id, manaCost, cardColors]) => card(id, { manaCost, colors: cardColors ?? '{}' })),
    );
    // Written by hand: JSON.stringify would put the ids in numeric order.
    const edeck = `{${seen.map(([id]) => `"${id}":1`).join(',')},"99":1}`;
    // Each edeck also names card 99, which the store lacks, and it must add nothing. In the first
    // case "white/blue" already gives both colours, so the blue card after it changes neither the
    // list nor its order.
    expect(enemyColors(match({ edeck }))).toEqual(colors);
  });

  it('gives none for seen cards that cannot be read, and leaves out cards the store does not hold', () => {
    CardStore.setCards([card('1', { manaCost: '{"red":1}' })]);
    expect(enemyColors(match({ edeck: '{"99":2}' }))).toEqual([]);
    expect(enemyColors(match({ edeck: 'not json' }))).toEqual([]);
    expect(enemyColors(match({}))).toEqual([]);
  });
});
