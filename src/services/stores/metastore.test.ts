/*
 * Checks that MetaStore.fetch turns a reply into a model, gives null for a failed command and
 * rejects for an unreadable body. Replies are queued on the harness's fake transport, and settle
 * drives each fetch to its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Card } from '../../models/card';
import { reply } from '../testing/faketransport';
import { settle, setUpRequestHarness } from '../testing/requestharness';
import { CardStore } from './cardstore';
import { MetaStore } from './metastore';

const h = setUpRequestHarness();

/**
 * Figures are written as JSON strings, as in "wins":"6", except "percentusers" and "rank".
 */
const SNAPSHOT = `{"maxdate":"100","maxdateto":"200","archetypes":{"7":{"name":"Azorius","w":"2","u":"3","b":"0","r":"0","g":"0",
  "cards":{"55":{"in_deck":"4"}},
  "history":{"100":{"Total":{"wins":"6","loss":"4","duration":"300","wlratio":"0.6","percentusers":0.2,"rank":1}}}}}}`;

describe('MetaStore.fetch', () => {
  it('turns the reply into a snapshot', async () => {
    vi.spyOn(CardStore, 'getById').mockReturnValue(new Card({ id: '55', art: 'a55.jpg' }));
    h.fake.then(reply(200, SNAPSHOT));
    const model = await settle(MetaStore.fetch());
    // The 10 games are 6 wins plus 4 losses, the colours are those with a count above zero (w 2, u
    // 3), and the picture is the art of the card 55 given by the spy.
    expect(model?.archetypes.map((a) => [a.name, a.colors, a.games, a.picture])).toEqual([
      ['Azorius', ['white', 'blue'], 10, 'a55.jpg'],
    ]);
  });

  it('gives null when the command failed', async () => {
    h.fake.fallback = reply(503, '');
    expect(await settle(MetaStore.fetch())).toBeNull();
  });

  it.each([
    ['no JSON', 'oops'],
    ['not an object', '[]'],
    ['without a readable maxdate', '{"maxdate":100,"maxdateto":"200","archetypes":{}}'],
  ])('fails for a reply that is %s, and the next fetch starts over', async (_case, body) => {
    // The second reply is for the second fetch. Since nothing is kept, it must succeed regardless
    // of the first failure.
    h.fake.then(reply(200, body), reply(200, '{"maxdate":"1","maxdateto":"2","archetypes":{}}'));
    await expect(settle(MetaStore.fetch())).rejects.toThrow();
    expect((await settle(MetaStore.fetch()))?.archetypes).toEqual([]);
  });
});
