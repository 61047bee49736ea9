// Opens the deck filters on a configuration; the screen's code is fetched on first use.
import { lazyScreen } from '../../components/screenboundary';
import { pushPage } from '../../components/sliderighttransition';
import type { DeckFiltersConfig } from '../../models/filters';
import { DECK_FILTERS_TITLE } from './deckfiltersmodel';

const DeckFilters = lazyScreen(() => import('./deckfilters').then((m) => m.DeckFilters));

/** Edits `filters` in place; true when the screen changed (or reset) them. */
export async function openDeckFilters(filters: DeckFiltersConfig): Promise<boolean> {
  const changed = await pushPage<boolean>(<DeckFilters filters={filters} />, { title: DECK_FILTERS_TITLE });
  return changed === true;
}
