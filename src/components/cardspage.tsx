// A pushed page of cards, every row laid out in one scrolling column, with the
// button that searches decks holding them.
import type { ReactNode } from 'react';
import type { DeckCard } from '../models/card';
import { BetterAppBar } from './betterappbar';
import { CardList } from './cardlist';
import { ListItemContainer } from './listitemcontainer';
import { Palette } from './palette';
import { ScreenFrame } from './screenframe';
import './buttons.css';
import './cardspage.css';

export const SEARCH_DECKS_LABEL = 'Decks containing these cards';

export interface CardsPageProps {
  title: string;
  cards: DeckCard[];
  /** No counter over the art. */
  hideCounter?: boolean;
  onSearch: () => void;
}

export function CardsPage({ title, cards, hideCounter = false, onSearch }: CardsPageProps): ReactNode {
  return (
    <ScreenFrame appBar={<BetterAppBar title={title} />}>
      <div className="cardspage">
        <ListItemContainer color={Palette.rowBackground}>
          <CardList cards={cards} shrinkWrap hideCounter={hideCounter} />
          <div className="cardspage-actions">
            <button type="button" className="filledbutton cardspage-search" onClick={onSearch}>
              {SEARCH_DECKS_LABEL}
            </button>
          </div>
        </ListItemContainer>
      </div>
    </ScreenFrame>
  );
}
