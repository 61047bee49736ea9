// A child shown only when a measured element turned out wide enough at the first layout.
import type { ReactNode, RefObject } from 'react';
import { SafeState } from '../models/safestate';

export const DISPLAYABLE_MIN_WIDTH = 32;

/** Whether a rendered width leaves room for the child; an unmeasurable element leaves none. */
export function isDisplayable(width: number | undefined, minWidth: number = DISPLAYABLE_MIN_WIDTH): boolean {
  return width !== undefined && width >= minWidth;
}

export interface DisplayableWidgetProps {
  /** The element whose width decides. */
  measured: RefObject<Element | null>;
  minWidth?: number;
  children?: ReactNode;
}

export class DisplayableWidget extends SafeState<DisplayableWidgetProps> {
  displayable = false;

  // Decided once; the element is never measured again.
  override afterFirstLayout(): void {
    const width = this.props.measured.current?.getBoundingClientRect().width;
    const displayable = isDisplayable(width, this.props.minWidth ?? DISPLAYABLE_MIN_WIDTH);
    if (displayable !== this.displayable) {
      this.safeSetState(() => {
        this.displayable = displayable;
      });
    }
  }

  override render(): ReactNode {
    return this.displayable ? this.props.children : null;
  }
}
