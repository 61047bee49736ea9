// The "Filters" screen of a card list: it edits its caller's configuration in
// place, and every way of leaving it (its button, back, a right swipe) applies
// the edits.
import type { ContextType, ReactNode } from 'react';
import { ChosenLine, ResetTitleBar, RoundChoice } from '../../components/filterscreen';
import { MANA_FONT_FAMILY } from '../../components/manacontainer';
import { argb, Palette } from '../../components/palette';
import { ScreenFrame } from '../../components/screenframe';
import { closePageOf, pushPage } from '../../components/sliderighttransition';
import { TextFieldUnderlineBorder } from '../../components/textfieldunderlineborder';
import type { CardFiltersConfig } from '../../models/filters';
import { COLORLESS, MULTICOLOR } from '../../models/manacolors';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { appNavigator, LayerContext } from '../../platform/navigator';
import { MetadataStore } from '../../services/stores/metadatastore';
import { Utils } from '../../services/utils';
import { EXPANSION_SELECTOR_TITLE, ExpansionSelector } from '../expansionselector/expansionselector';
import '../../components/buttons.css';
import './cardfilters.css';

export const CARD_FILTERS_TITLE = 'Filters';
export const CARD_FILTERS_SCREEN_NAME = 'CardFilters';
export const CARD_NAME_LABEL = 'Card name';
export const APPLY_FILTERS = 'Apply filters';
export const CONTAINS_EXPANSIONS = 'Contains Expansions';
export const CONTAINS_EXPANSIONS_LINE = 'Contains expansions: ';
export const EXPANSION_NAMES_SEPARATOR = ', ';

/**
 * Each string is at once the button's label and the value stored in the filter, so renaming one
 * changes what is filtered.
 */
export const COLOR_ROWS: readonly (readonly string[])[] = [
  ['white', 'blue', 'black', 'red', 'green'],
  [COLORLESS, MULTICOLOR],
];
/** Mana value 7 stands for 7 or more. */
export const MANA_ROWS: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [4, 5, 6, 7],
];
/**
 * Has to stay equal to the last value in MANA_ROWS, because manaLabel adds the plus sign to this
 * value alone.
 */
export const MANA_MAX = 7;
export const OWNED_ROWS: readonly (readonly string[])[] = [
  ['Owned', 'Unowned'],
  ['Full-4 set', 'No 4-set'],
];

const ROUND_BUTTON_SIZE = 50;
const COLOR_GLYPH_SIZE = 40;
const MANA_TEXT_SIZE = 32;
const OWNED_TEXT_SIZE = 20;

/** The label of a mana value's button. */
export function manaLabel(mana: number): string {
  // With the maximum at 7, manaLabel(7) gives "7+" and manaLabel(3) gives "3".
  return mana === MANA_MAX ? `${MANA_MAX}+` : `${mana}`;
}

/** The expansions line's names, in list order. */
export function expansionsDescription(expansions: readonly string[]): string {
  return expansions.map((id) => MetadataStore.getExpansion(id)).join(EXPANSION_NAMES_SEPARATOR);
}

export interface CardFiltersProps {
  filters: CardFiltersConfig;
}

/**
 * The screen works on its own copy of the five filter fields. _initFilters loads them, the buttons
 * and the text field change them, and _writeBack stores them when the navigator pops the layer.
 * Until then the caller's object stays as it was, except on reset.
 */
export class CardFilters extends SafeState<CardFiltersProps> {
  static override contextType = LayerContext;
  declare context: ContextType<typeof LayerContext>;

  /** The "Card name" field's text. */
  name = '';
  /**
   * In this field and the next two, null means that nothing is chosen in the group.
   */
  color: string | null = null;
  mana: number | null = null;
  owned: string | null = null;
  expansions: string[] = [];

  constructor(props: CardFiltersProps) {
    super(props);
    // Runs after super, when the props are set and the field initialisers have already run;
    // loading any earlier would let those initialisers overwrite the loaded values.
    this._initFilters();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // This hook is the one place that leads to _writeBack, so each way of leaving must pop the
    // layer through the navigator. Without a layer id no hook is set and the edits stay local.
    if (this.context.id !== null) appNavigator.setWillPop(this.context.id, this._writeBack);
    appAnalytics.setCurrentScreen(CARD_FILTERS_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Takes the hook off again so that the navigator does not hold on to an unmounted screen.
    if (this.context.id !== null) appNavigator.setWillPop(this.context.id, null);
  }

  /** Loads the state from the configuration. */
  _initFilters(): void {
    const f = this.props.filters;
    this.name = f.name;
    this.color = f.color;
    this.mana = f.mana;
    this.owned = f.owned;
    // Shares the caller's array instead of copying it. The list must therefore be replaced and
    // never changed in place, or the caller would see edits before the screen closes.
    this.expansions = f.expansions;
  }

  /** Every field is written back, changed or not. */
  private readonly _writeBack = (): void => {
    // Assigns into the existing object because the caller keeps its own reference to it and reads
    // the result from there.
    const f = this.props.filters;
    f.name = this.name;
    f.color = this.color;
    f.mana = this.mana;
    f.owned = this.owned;
    f.expansions = this.expansions;
  };

  /** Closes the screen; closing writes the state back. */
  _pop(): void {
    closePageOf(this.context.id);
  }

  private readonly _reset = (): void => {
    this.safeSetState(() => {
      // The order matters. The configuration is cleared first, the fields are then reloaded from
      // it, and only then does the page close. Closing runs _writeBack, which would put the old
      // choices back if the fields had not been reloaded.
      this.props.filters.reset();
      this._initFilters();
      this._pop();
    });
  };

  private readonly _chooseExpansions = async (): Promise<void> => {
    // The selector gets a copy, so marking and clearing there cannot touch this screen's list, nor
    // the caller's array that it may still share.
    const chosen = await pushPage<string[]>(<ExpansionSelector expansions={[...this.expansions]} />, {
      title: EXPANSION_SELECTOR_TITLE,
    });
    // Leaving the selector without confirming yields no array and keeps the list. An empty array
    // passes the check and clears the choice.
    if (Array.isArray(chosen)) {
      this.safeSetState(() => {
        this.expansions = chosen;
      });
    }
  };

  /**
   * Shared by the colour and the mana buttons. The label is also the React key, so it must be
   * unique within a row.
   */
  _buildColor(
    label: string,
    chosen: boolean,
    color: number,
    content: ReactNode,
    onTap: () => void,
  ): ReactNode {
    return (
      <RoundChoice
        key={label}
        label={label}
        chosen={chosen}
        color={color}
        size={ROUND_BUTTON_SIZE}
        className="cardfilters-round"
        onTap={onTap}
      >
        {content}
      </RoundChoice>
    );
  }

  private _colorButton(color: string): ReactNode {
    // Takes the first glyph for the colour, or an empty text when there is none. The glyph is
    // hidden from screen readers because the button already carries the label.
    const glyph = Utils.manaToHexs(color, true)[0] ?? '';
    return this._buildColor(
      color,
      this.color === color,
      Utils.manaToColors(color)[0],
      <span style={{ fontFamily: MANA_FONT_FAMILY, fontSize: COLOR_GLYPH_SIZE }} aria-hidden="true">
        {glyph}
      </span>,
      () =>
        this.safeSetState(() => {
          // A group holds one value at most: with red chosen, tapping blue replaces it, and
          // tapping red clears it to null.
          this.color = this.color === color ? null : color;
        }),
    );
  }

  private _manaButton(mana: number): ReactNode {
    const label = manaLabel(mana);
    return this._buildColor(
      label,
      this.mana === mana,
      Utils.manaToColors(COLORLESS)[0],
      <span style={{ fontSize: MANA_TEXT_SIZE }}>{label}</span>,
      () =>
        this.safeSetState(() => {
          // Compared strictly, because 0 is a real choice and differs from null: the first tap on
          // 0 stores 0 and the second stores null.
          this.mana = this.mana === mana ? null : mana;
        }),
    );
  }

  /** An ownership choice, on the primary colour while chosen. */
  _buildOwned(owned: string): ReactNode {
    // Worked out once for each render, so the pressed state and the background always agree.
    const chosen = this.owned === owned;
    return (
      <button
        key={owned}
        type="button"
        className="cardfilters-owned"
        aria-pressed={chosen}
        style={{ fontSize: OWNED_TEXT_SIZE, background: chosen ? argb(Palette.titleBar) : 'transparent' }}
        onClick={() =>
          this.safeSetState(() => {
            this.owned = this.owned === owned ? null : owned;
          })
        }
      >
        {owned}
      </button>
    );
  }

  /**
   * An empty list passes null instead of an empty text, which makes the whole line disappear, its
   * label included.
   */
  _buildExpansionsDescription(): ReactNode {
    return (
      <ChosenLine
        label={CONTAINS_EXPANSIONS_LINE}
        text={this.expansions.length === 0 ? null : expansionsDescription(this.expansions)}
        className="cardfilters-expansions"
      />
    );
  }

  override render(): ReactNode {
    return (
      <ScreenFrame appBar={<ResetTitleBar title={CARD_FILTERS_TITLE} onReset={this._reset} />}>
        <div className="cardfilters-scroll">
          <TextFieldUnderlineBorder
            label={CARD_NAME_LABEL}
            className="cardfilters-name"
            value={this.name}
            onChange={(e) => {
              // Read before the state update because React sets currentTarget only while the
              // handler runs, and the update callback may run later.
              const text = e.currentTarget.value;
              this.safeSetState(() => {
                this.name = text;
              });
            }}
          />
          <div role="group" aria-label="Colour">
            {COLOR_ROWS.map((row, i) => (
              <div key={i} className="cardfilters-row">
                {row.map((color) => this._colorButton(color))}
              </div>
            ))}
          </div>
          <div role="group" aria-label="Mana value">
            {MANA_ROWS.map((row, i) => (
              <div key={i} className="cardfilters-row">
                {row.map((mana) => this._manaButton(mana))}
              </div>
            ))}
          </div>
          <div role="group" aria-label="Ownership">
            {OWNED_ROWS.map((row, i) => (
              <div key={i} className="cardfilters-row">
                {row.map((owned) => this._buildOwned(owned))}
              </div>
            ))}
          </div>
          <div className="cardfilters-row">
            <button type="button" className="cardfilters-text" onClick={() => void this._chooseExpansions()}>
              {CONTAINS_EXPANSIONS}
            </button>
          </div>
          {this._buildExpansionsDescription()}
        </div>
        <button type="button" className="bottombutton" onClick={() => this._pop()}>
          {APPLY_FILTERS}
        </button>
      </ScreenFrame>
    );
  }
}
