// A text that its owner replaces without redrawing anything else.
import type { ReactNode } from 'react';
import { SafeState } from '../models/safestate';

export interface DynamicTextProps {
  /** The first text; later ones come through `update`. */
  text: string;
}

export class DynamicText extends SafeState<DynamicTextProps> {
  text: string = this.props.text;

  /** Shows another text; does nothing once the text is gone. */
  update(text: string): void {
    this.safeSetState(() => {
      this.text = text;
    });
  }

  override render(): ReactNode {
    return this.text;
  }
}

/** The state reached through a ref to replace the text. */
export type DynamicTextState = DynamicText;
