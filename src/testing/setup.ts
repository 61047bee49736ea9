// Runs before every test file: after each test, every store is emptied and
// every platform service, the credential storage and the documents folder go
// back to what the app starts with, so no test sees another's state.
import { afterEach } from 'vitest';
import { appAnalytics } from '../platform/analytics';
import { Badge } from '../platform/badge';
import { CrashReports } from '../platform/crashreports';
import { Credentials } from '../platform/credentials';
import { Documents, locateDocuments } from '../platform/documents';
import { Fonts } from '../platform/fonts';
import { ImagePicker } from '../platform/imagepicker';
import { KeepScreenOn } from '../platform/keepscreenon';
import { Links } from '../platform/links';
import { Network } from '../platform/network';
import { NotificationSettings } from '../platform/notificationsettings';
import { PictureDecoder } from '../platform/picturedecoder';
import { Push } from '../platform/push';
import { StoreReview } from '../platform/review';
import { SocialSignIn } from '../platform/socialsignin';
import { Toasts } from '../platform/toast';
import { Tracking } from '../platform/tracking';
import { Video } from '../platform/video';
import { Badger } from '../services/badger';
import { AdStore } from '../services/stores/adstore';
import { CardStore } from '../services/stores/cardstore';
import { CollectionStore } from '../services/stores/collectionstore';
import { DeckBuilderStore } from '../services/stores/deckbuilderstore';
import { DeckByIdStore } from '../services/stores/deckbyidstore';
import { DeckStore } from '../services/stores/deckstore';
import { ExpCssStore } from '../services/stores/expcssstore';
import { ImageStore } from '../services/stores/imagestore';
import { MatchStore } from '../services/stores/matchstore';
import { MetadataStore } from '../services/stores/metadatastore';
import { NotificationStore } from '../services/stores/notificationstore';
import { PostStore } from '../services/stores/poststore';
import { ReviewStore } from '../services/stores/reviewstore';
import { SettingsStore } from '../services/stores/settingsstore';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { UserStore } from '../services/stores/userstore';
import type { ServiceHolder } from './doubles';

/**
 * Stores keep their state in static fields, which outlive a test, so a store left off this list
 * would carry its state into the next one. The type asks for nothing but `reset()`, which lets
 * unrelated classes share the list.
 */
const STORES: readonly { reset(): void }[] = [
  AdStore,
  CardStore,
  CollectionStore,
  DeckBuilderStore,
  DeckByIdStore,
  DeckStore,
  ExpCssStore,
  ImageStore,
  MatchStore,
  MetadataStore,
  NotificationStore,
  PostStore,
  ReviewStore,
  SettingsStore,
  UserProfileStore,
  UserStore,
  Badger,
];

/**
 * Each entry keeps its replaceable part in a `service` field. `unknown` lets holders of different
 * service types stand in one list, at the price that the compiler no longer checks which service
 * goes back to which holder.
 */
const HOLDERS: readonly ServiceHolder<unknown>[] = [
  appAnalytics,
  Badge,
  CrashReports,
  Fonts,
  ImagePicker,
  KeepScreenOn,
  Links,
  Network,
  NotificationSettings,
  PictureDecoder,
  Push,
  StoreReview,
  Toasts,
  Tracking,
  Video,
];

/**
 * Taken once while this module loads, before a test can install a double; taken later, it could
 * record a double as the original. Positions match those in `HOLDERS`.
 */
const services = HOLDERS.map((holder) => holder.service);
/**
 * Social sign-in has three replaceable fields instead of one `service`, so they are copied into an
 * object of their own that later swaps on `SocialSignIn` do not touch.
 */
const signIn = { google: SocialSignIn.google, facebook: SocialSignIn.facebook, apple: SocialSignIn.apple };

// The resets run before the services are put back, so whatever a reset calls on a service still
// reaches the test's double.
afterEach(() => {
  for (const store of STORES) store.reset();
  KeepScreenOn.reset();
  // The index ties each holder to its own saved service, so both arrays must keep the same order.
  HOLDERS.forEach((holder, i) => (holder.service = services[i]));
  // Writes the three fields back into the existing object, because other modules hold a reference
  // to that same object.
  Object.assign(SocialSignIn, signIn);
  // The credential storage and the documents folder are switched through their own `use` calls, so
  // the loop over `HOLDERS` does not cover them.
  Credentials.use(null);
  Documents.use(locateDocuments);
});
