// "Most Used Cards": the cards of one meta snapshot archetype, one printing per
// card name, and the search for decks that hold them.
import type { ReactNode } from 'react';
import { CardsPage } from '../../components/cardspage';
import { pushPage } from '../../components/sliderighttransition';
import { tryParseInt } from '../../lib/numbers';
import { type Card, DeckCard } from '../../models/card';
import type { MetaArchetype } from '../../models/meta';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { CardStore } from '../../services/stores/cardstore';
import { DECK_SEARCH_TITLE, DeckSearchWithCards } from '../decksearchwithcards/decksearchwithcards';

export const CARDS_IN_ARCHETYPE_TITLE = 'Most Used Cards';
export const CARDS_IN_ARCHETYPE_SCREEN = 'CardsInArchetype';

/** The expansion id as a number; one that is no integer counts as 0 rather than failing the drawing. */
function expansionNumber(card: Card): number {
  return tryParseInt(card.expansionId ?? '') ?? 0;
}

/**
 * The archetype's cards that the card store holds, one printing per name: the
 * one of the highest expansion id, with its own copies, moved to the end when
 * it replaces an earlier printing.
 */
export function archetypeCards(archetype: MetaArchetype): DeckCard[] {
  const out: DeckCard[] = [];
  for (const meta of archetype.cards) {
    const card = CardStore.getById(meta.id);
    if (card === undefined) continue;
    const held = out.findIndex((c) => c.card.name === card.name);
    if (held >= 0) {
      if (expansionNumber(out[held].card) >= expansionNumber(card)) continue;
      out.splice(held, 1);
    }
    out.push(new DeckCard(meta.id, meta.inDeck, card));
  }
  return out;
}

export interface CardsInArchetypeProps {
  archetype: MetaArchetype;
}

export class CardsInArchetype extends SafeState<CardsInArchetypeProps> {
  override componentDidMount(): void {
    super.componentDidMount();
    appAnalytics.setCurrentScreen(CARDS_IN_ARCHETYPE_SCREEN);
  }

  private async search(cards: DeckCard[]): Promise<void> {
    await pushPage(<DeckSearchWithCards cards={cards} />, { title: DECK_SEARCH_TITLE });
    this.safeSetState();
  }

  /** Built afresh at every redraw: cards the store lacked show once it has reloaded. */
  _buildBody(): ReactNode {
    const cards = archetypeCards(this.props.archetype);
    return (
      <CardsPage
        title={CARDS_IN_ARCHETYPE_TITLE}
        cards={cards}
        hideCounter
        onSearch={() => void this.search(cards)}
      />
    );
  }

  override render(): ReactNode {
    return this._buildBody();
  }
}
