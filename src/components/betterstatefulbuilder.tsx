// A piece of a screen that its owner can redraw alone.
import type { ReactNode } from 'react';
import { SafeState } from '../models/safestate';

/** Redraws the piece, running the update first; does nothing once the piece is gone. */
export type Redraw = (update?: () => void) => void;

export interface BetterStatefulBuilderProps {
  builder: (redraw: Redraw) => ReactNode;
}

export class BetterStatefulBuilder extends SafeState<BetterStatefulBuilderProps> {
  private readonly redraw: Redraw = (update) => this.safeSetState(update);

  override render(): ReactNode {
    return this.props.builder(this.redraw);
  }
}
