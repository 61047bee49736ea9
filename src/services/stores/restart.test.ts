// What a player set up survives a restart: the settings, the signed-in user and the deck under construction.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card, DeckCard } from '../../models/card';
import { LoadDeckRes, SaveDeckRes } from '../../models/deck';
import { StartingScreen } from '../../models/settings';
import { User } from '../../models/user';
import { Credentials, MemoryCredentials } from '../../platform/credentials';
import { Documents, MemoryDocuments } from '../../platform/documents';
import { Request } from '../request';
import { AdStore } from './adstore';
import { CardStore } from './cardstore';
import { CollectionStore } from './collectionstore';
import { DeckBuilderStore } from './deckbuilderstore';
import { DeckStore } from './deckstore';
import { NotificationStore } from './notificationstore';
import { SettingsStore } from './settingsstore';
import { UserProfileStore } from './userprofilestore';
import { UserStore } from './userstore';

beforeEach(() => {
  Documents.use(new MemoryDocuments());
  Credentials.use(new MemoryCredentials());
  for (const store of [UserProfileStore, CardStore, AdStore, CollectionStore, NotificationStore, DeckStore]) {
    vi.spyOn(store, 'init').mockResolvedValue();
  }
  vi.spyOn(Request, 'pushUpdate').mockResolvedValue(true);
});

afterEach(() => {
  Credentials.use(null);
  Documents.use(new MemoryDocuments());
  SettingsStore.reset();
  UserStore.reset();
  DeckBuilderStore.reset();
});

function restart(): void {
  SettingsStore.reset();
  UserStore.reset();
  DeckBuilderStore.reset();
}

describe('a restart', () => {
  it('brings back the settings, the user and the deck under construction', async () => {
    await SettingsStore.init();
    const settings = SettingsStore.get();
    settings.startingScreen = StartingScreen.MetaSnapshot;
    await SettingsStore.set(settings);

    await UserStore.set(new User(true, '12', 'secret-check'));
    vi.spyOn(Request, 'saveDeck').mockResolvedValue(new SaveDeckRes('deck-7', 'pass-7'));
    expect(await DeckBuilderStore.addToDeck(new DeckCard('300', 1, new Card({ id: '300' })))).toBe(true);

    restart();
    expect(UserStore.user).toBeNull();
    const load = vi
      .spyOn(Request, 'loadDeck')
      .mockResolvedValue(new LoadDeckRes(new Map([['300', 1]]), new Map(), '', '', 'pass-7', ''));

    await SettingsStore.init();
    await UserStore.init();

    expect(SettingsStore.get().startingScreen).toBe(StartingScreen.MetaSnapshot);
    expect(UserStore.user?.toJson()).toEqual(new User(true, '12', 'secret-check').toJson());
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith('deck-7', 'pass-7'));
    await vi.waitFor(() => expect(DeckBuilderStore.name).toBe('deck-7'));
  });
});
