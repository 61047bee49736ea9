// The screen of one deck: for now its title bar over an empty body.
import { BetterAppBar } from '../../components/betterappbar';
import { ScreenFrame } from '../../components/screenframe';
import type { Deck } from '../../models/deck';

export interface DeckDetailProps {
  deck: Deck;
  /** Move to the comments tab once the screen is first laid out. */
  openComments?: boolean;
}

export function DeckDetail({ deck }: DeckDetailProps) {
  return <ScreenFrame appBar={<BetterAppBar title={deck.humanname ?? ''} />} />;
}
