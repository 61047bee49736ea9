// The card store tells no one when its list arrives, so a card screen opened
// before that would stay empty. While the store has no cards, such a screen
// looks once a frame and redraws in the first frame that has them.
import { CardStore } from '../services/stores/cardstore';

export class CardListWait {
  private frame: number | null = null;

  constructor(private readonly redraw: () => void) {}

  start(): void {
    if (this.frame === null && CardStore._allCards.length === 0)
      this.frame = requestAnimationFrame(this.check);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly check = (): void => {
    this.frame = null;
    if (CardStore._allCards.length > 0) this.redraw();
    else this.frame = requestAnimationFrame(this.check);
  };
}
