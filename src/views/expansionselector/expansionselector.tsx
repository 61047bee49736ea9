// The "Select Expansions" screen: the available expansions, newest first; a tap
// marks or unmarks one. Only "Confirm" hands the edited list back; back and a
// right swipe leave without a result.
import type { ContextType, ReactNode } from 'react';
import { AppBarAction } from '../../components/appbaraction';
import { BetterAppBar } from '../../components/betterappbar';
import { ExpansionRow } from '../../components/expansionrow';
import { SweepIcon } from '../../components/icons';
import { argb, Palette } from '../../components/palette';
import { ScreenFrame } from '../../components/screenframe';
import { closePageOf } from '../../components/sliderighttransition';
import { VirtualList } from '../../components/virtuallist';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { LayerContext } from '../../platform/navigator';
import { MetadataStore } from '../../services/stores/metadatastore';
import '../../components/buttons.css';
import './expansionselector.css';

export const EXPANSION_SELECTOR_TITLE = 'Select Expansions';
export const EXPANSION_SELECTOR_SCREEN_NAME = 'ExpansionSelector';
export const CONFIRM = 'Confirm';
/**
 * The list is told this one height for every row, so a row's content has to fit into it.
 */
export const EXPANSION_ROW_HEIGHT = 38;
/** Room left under the last row for the button over the list's end. */
export const CONFIRM_HEIGHT = 48;
/**
 * Rows built beyond the visible ones, so that a short scroll doesn't run into blank space.
 */
const OVERSCAN_ROWS = 4;

/** An id that is no integer sorts after every numbered one. */
function idValue(id: string): number {
  // '12' gives 12, while 'abc' gives NaN, fails the integer test and becomes negative infinity.
  const value = Number(id);
  return Number.isInteger(value) ? value : Number.NEGATIVE_INFINITY;
}

/** The available expansions' ids, highest first. */
export function expansionIds(expansions: ReadonlyMap<string, string>): string[] {
  // The ids '9', 'x' and '10' come out as '10', '9', 'x'. For two ids without a number the
  // subtraction is NaN, which is falsy like the 0 of equal numbers, so the text comparison decides
  // and the order stays fixed.
  return [...expansions.keys()].sort((a, b) => idValue(b) - idValue(a) || (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Taps change the caller's own array at once, before "Confirm". A caller that needs the earlier
 * choice after a cancelled visit has to pass in a copy.
 */
export interface ExpansionSelectorProps {
  /** The chosen expansion ids, edited in place. */
  expansions: string[];
}

export class ExpansionSelector extends SafeState<ExpansionSelectorProps> {
  /**
   * Makes React fill `this.context` with the layer this screen is shown in; `_confirm` needs its
   * id.
   */
  static override contextType = LayerContext;
  /**
   * `declare` gives the type only and emits no field, which could otherwise overwrite the context
   * set by the base class.
   */
  declare context: ContextType<typeof LayerContext>;

  override componentDidMount(): void {
    super.componentDidMount();
    appAnalytics.setCurrentScreen(EXPANSION_SELECTOR_SCREEN_NAME);
  }

  /**
   * Setting the length to 0 empties the array everyone already holds. Props are read-only, and a
   * new array wouldn't reach the caller.
   */
  private readonly _clear = (): void => {
    this.safeSetState(() => {
      this.props.expansions.length = 0;
    });
  };

  /**
   * New ids go to the end, so the list keeps the order of the taps, not the order on screen. From
   * '5', '7', a tap on '5' leaves '7', and a tap on '9' then gives '7', '9'.
   */
  private _toggle(id: string): void {
    this.safeSetState(() => {
      const chosen = this.props.expansions;
      const at = chosen.indexOf(id);
      if (at >= 0) chosen.splice(at, 1);
      else chosen.push(id);
    });
  }

  /**
   * Closes the page by its own layer id and passes the edited array itself as the result, not a
   * copy. The result may be empty.
   */
  _confirm(): void {
    closePageOf(this.context.id, this.props.expansions);
  }

  override render(): ReactNode {
    const available = MetadataStore.getExpansions();
    // Worked out again at every render, so the row count, keys and contents below all come from
    // the same list of ids.
    const ids = expansionIds(available);
    const chosen = this.props.expansions;
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={EXPANSION_SELECTOR_TITLE}
            actions={[
              <AppBarAction key="clear" label="Clear expansions" onTap={this._clear}>
                <SweepIcon color={argb(Palette.white)} />
              </AppBarAction>,
            ]}
          />
        }
      >
        <VirtualList
          count={ids.length}
          rowHeight={EXPANSION_ROW_HEIGHT}
          overscan={OVERSCAN_ROWS}
          rowKey={(i) => ids[i]}
          rowsStyle={{ marginBottom: CONFIRM_HEIGHT }}
          className="expansionselector-list"
          row={(i) => {
            const id = ids[i];
            // Read from the live array, so the safe state update after a tap is what makes the
            // mark change.
            const isChosen = chosen.includes(id);
            return (
              <button
                type="button"
                className="expansionselector-row"
                aria-pressed={isChosen}
                aria-label={available.get(id)}
                onClick={() => this._toggle(id)}
              >
                <ExpansionRow expansionId={id} expansionName={available.get(id) ?? id} chosen={isChosen} />
              </button>
            );
          }}
        />
        <button
          type="button"
          className="bottombutton expansionselector-confirm"
          style={{ height: CONFIRM_HEIGHT }}
          onClick={() => this._confirm()}
        >
          {CONFIRM}
        </button>
      </ScreenFrame>
    );
  }
}
