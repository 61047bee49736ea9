// What a player set up survives a restart: the settings, the signed-in user and the deck under construction.
// Each run of the app is a fresh load of its modules over the same device, so nothing held in memory carries over.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Credentials, FakeCredentials } from '../../platform/credentials';
import { Documents, FakeDocuments } from '../../platform/documents';

// Loading the stores' modules twice takes a while on a busy machine.
const RELOAD_TIMEOUT_MS = 30_000;

interface Device {
  documents: FakeDocuments;
  credentials: FakeCredentials;
}

/** The modules of one run of the app, started over the device's files and credentials, without the service. */
async function launch(device: Device) {
  vi.resetModules();
  const { Documents } = await import('../../platform/documents');
  const { Credentials } = await import('../../platform/credentials');
  const { Request } = await import('../request');
  Documents.use(device.documents);
  Credentials.use(device.credentials);
  // The stores that a sign-in starts and that would ask the service.
  const started = [
    (await import('./userprofilestore')).UserProfileStore,
    (await import('./cardstore')).CardStore,
    (await import('./adstore')).AdStore,
    (await import('./collectionstore')).CollectionStore,
    (await import('./notificationstore')).NotificationStore,
    (await import('./deckstore')).DeckStore,
  ];
  for (const store of started) vi.spyOn(store, 'init').mockResolvedValue();
  vi.spyOn(Request, 'pushUpdate').mockResolvedValue(true);
  return {
    Request,
    ...(await import('./settingsstore')),
    ...(await import('./userstore')),
    ...(await import('./deckbuilderstore')),
    ...(await import('../../models/card')),
    ...(await import('../../models/deck')),
    ...(await import('../../models/settings')),
    ...(await import('../../models/user')),
  };
}

afterEach(() => {
  vi.resetModules();
  Credentials.use(null);
  Documents.use(new FakeDocuments());
});

describe('a restart', () => {
  it(
    'brings back the settings, the user and the deck under construction',
    async () => {
      const device = { documents: new FakeDocuments(), credentials: new FakeCredentials() };
      const before = await launch(device);
      await before.SettingsStore.init();
      const settings = before.SettingsStore.get();
      settings.startingScreen = before.StartingScreen.MetaSnapshot;
      await before.SettingsStore.set(settings);
      await before.UserStore.set(new before.User(true, '12', 'secret-check'));
      vi.spyOn(before.Request, 'saveDeck').mockResolvedValue(new before.SaveDeckRes('deck-7', 'pass-7'));
      const card = new before.DeckCard('300', 1, new before.Card({ id: '300' }));
      expect(await before.DeckBuilderStore.addToDeck(card)).toBe(true);

      const after = await launch(device);
      expect(after.SettingsStore).not.toBe(before.SettingsStore);
      const load = vi
        .spyOn(after.Request, 'loadDeck')
        .mockResolvedValue(new after.LoadDeckRes(new Map([['300', 1]]), new Map(), '', '', 'pass-7', ''));
      await after.SettingsStore.init();
      await after.UserStore.init();

      expect(after.SettingsStore.get().startingScreen).toBe('MetaSnapshot');
      expect(after.UserStore.user?.toJson()).toEqual(new after.User(true, '12', 'secret-check').toJson());
      await vi.waitFor(() => expect(load).toHaveBeenCalledWith('deck-7', 'pass-7'));
      await vi.waitFor(() => expect(after.DeckBuilderStore.name).toBe('deck-7'));
    },
    RELOAD_TIMEOUT_MS,
  );
});
