import { afterEach, describe, expect, it, vi } from 'vitest';
import { Card, LocCard } from '../../models/card';
import { CardStore } from './cardstore';

afterEach(() => {
  CardStore.reset();
});

describe('CardStore lookups', () => {
  it('keeps the last card of an id in the table and every card in the list', () => {
    const first = new Card({ id: '7', name: 'First' });
    const second = new Card({ id: '7', name: 'Second' });
    CardStore.setCards([first, new Card({ id: '8' }), second]);
    expect(CardStore.getById('7')).toBe(second);
    expect(CardStore._allCards.map((c) => [c.id, c.count, c.card.name])).toEqual([
      ['7', 0, 'First'],
      ['8', 0, undefined],
      ['7', 0, 'Second'],
    ]);
  });

  it('fetches the card list on a miss, but not while a fetch runs or on a hit', () => {
    const fetch = vi.spyOn(CardStore, '_fetchCards');
    CardStore.setCards([new Card({ id: '1' })]);
    CardStore.getById('1');
    expect(fetch).not.toHaveBeenCalled();
    CardStore.getById('2');
    expect(fetch).toHaveBeenCalledTimes(1);
    CardStore._fetching = true;
    CardStore.getById('2');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('looks localised entries up without side effects', () => {
    const fetch = vi.spyOn(CardStore, '_fetchCards');
    CardStore.setLocCards(new Map([['1', new LocCard('Nom', 'fr/1.jpg')]]));
    expect(CardStore.getLoc('1')?.name).toBe('Nom');
    expect(CardStore.getLoc('2')).toBeUndefined();
    expect(CardStore.getLoc(undefined)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
