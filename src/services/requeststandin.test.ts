// The app's commands against the real stand-in service, over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../service/server';
import { DeckCard } from '../models/card';
import { GetDecksReq } from '../models/getdecks';
import { AppConfig } from '../lib/appconfig';
import { HttpClient, fetchTransport } from './httpclient';
import { Request } from './request';
import { signOut, signInAs } from './testing/requestharness';

const PASSWORD = 'stand-in-test-password';
let server: RunningServer;

// Both hosts point at the one local server, whose address is known only once it has started. The
// client is cleared last, so that one made earlier with another transport is not used again.
beforeAll(async () => {
  server = await startServer({ demoPassword: PASSWORD });
  AppConfig.mainHost = server.url;
  AppConfig.staticHost = server.url;
  HttpClient.defaultTransport = fetchTransport;
  Request._client = undefined;
});

afterAll(async () => {
  signOut();
  await server.close();
});

describe('the app against the stand-in service', () => {
  // One long test, because each step needs the one before: the login gives the user, the user's
  // own deck gives the cards, and saving gives the name and pass for loading.
  it('signs in, lists decks, votes, saves a deck and reads it back', async () => {
    await expect(Request.login(server.demoLogin, 'wrong password')).rejects.toThrow(
      'Wrong e-mail or password',
    );

    const user = await Request.login(server.demoLogin, PASSWORD);
    expect(user?.user_id).toBe('1001');
    // Login only returns the user. Without this step the later commands that need one, such as
    // vote and saveDeck, would end with null.
    signInAs(user!);

    const community = await Request.getDecks(GetDecksReq.initial().set('community'));
    expect(community?.data?.length).toBeGreaterThan(0);
    const mine = await Request.getDecks(GetDecksReq.initial().set('my'));
    expect(mine?.data?.length).toBeGreaterThan(0);

    const slug = community!.data![0]!.slug!;
    expect(await Request.vote(slug, 'voteup')).toBe(true);

    // Three cards of an existing deck are enough for the round trip. The comparison at the end
    // covers ids, counts and order.
    const cards = new Map([...DeckCard.getRawCards(mine!.data![0]!.deck)].slice(0, 3));
    const saved = await Request.saveDeck('', '', cards, new Map());
    expect(saved?.deckname).toBeTruthy();
    const loaded = await Request.loadDeck(saved!.deckname!, saved!.deckpass!);
    expect([...loaded!.deck]).toEqual([...cards]);
  });
});
