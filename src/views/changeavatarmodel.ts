// The avatar change apart from drawing it: which cards offer their art, and
// how a pending change is saved on the service.
import type { Card } from '../models/card';
import type { CardFiltersConfig } from '../models/filters';
import type { Done } from '../services/request';
import { CardStore } from '../services/stores/cardstore';

export const AVATAR_SET_TOAST = 'Avater was set';

/** Every card with an art, basic lands and cards outside the collection included, in the store's order. */
export function artCards(filters: CardFiltersConfig): Card[] {
  const cards: Card[] = [];
  for (const { card } of CardStore.getAll(filters, null, true, false)) {
    if (card.getArtUrl() !== undefined) cards.push(card);
  }
  return cards;
}

export interface AvatarCommands {
  /** The service's name of the uploaded picture; null when the upload failed. */
  uploadAvatar(file: Blob): Promise<string | null>;
  saveAvatar(name: string, isArt: boolean): Promise<Done>;
}

/** What is pending: a picked picture, else a chosen name with whether it is a card's art. */
export interface PendingAvatar {
  readonly pickedFile: Blob | null;
  readonly chosenName: string | null;
  readonly isArt: boolean;
}

/**
 * Saves the pending avatar: a picked picture is uploaded first and set under
 * the name the service gave it; a card's art is set by its name. True only
 * once the service took the new avatar; a failed upload sends no save.
 */
export async function saveAvatarChange(pending: PendingAvatar, commands: AvatarCommands): Promise<boolean> {
  try {
    if (pending.pickedFile !== null) {
      const name = await commands.uploadAvatar(pending.pickedFile);
      if (!name) return false;
      return (await commands.saveAvatar(name, false)) !== null;
    }
    if (!pending.chosenName) return false;
    return (await commands.saveAvatar(pending.chosenName, pending.isArt)) !== null;
  } catch {
    return false;
  }
}
