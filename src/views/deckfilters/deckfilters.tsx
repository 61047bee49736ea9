// The deck filters: name, colours, availability flags, deck type and contained
// cards. The screen edits copies and writes what changed into its caller's
// configuration when it is left, whichever way.
import type { ContextType, ReactNode } from 'react';
import { ChosenLine, ResetTitleBar, RoundChoice } from '../../components/filterscreen';
import { MANA_FONT_FAMILY } from '../../components/manacontainer';
import { argb, Palette } from '../../components/palette';
import { Picture } from '../../components/picture';
import { ScreenFrame } from '../../components/screenframe';
import { closePageOf, pushPage } from '../../components/sliderighttransition';
import { TextFieldUnderlineBorder } from '../../components/textfieldunderlineborder';
import type { DeckFiltersConfig } from '../../models/filters';
import { MANA_COLORS } from '../../models/manacolors';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { appNavigator, LayerContext } from '../../platform/navigator';
import { CardStore } from '../../services/stores/cardstore';
import { Utils } from '../../services/utils';
import { CARD_SELECTOR_TITLE, CardSelector } from '../cardselector/cardselector';
import {
  APPLIED_FILTERS_LABEL,
  CONTAINS_CARDS_LABEL,
  DECK_FILTERS_SCREEN,
  DECK_FILTERS_TITLE,
  DECK_TYPES,
  EXCLUSIVE_FLAGS,
  type FlagKey,
  FLAGS,
  USER_FILTER_FLAGS,
} from './deckfiltersmodel';
import '../../components/buttons.css';
import './deckfilters.css';

/**
 * How a flag that is on is stored in the configuration; off is written as an empty text.
 */
const ON = '1';
const COLOR_BUTTON_SIZE = 52;
const COLOR_GLYPH_SIZE = 40;
const TYPE_PICTURE_HEIGHT = 30;

/**
 * Equal only in the same order: green, white and white, green count as different lists.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Builds a new map on each call, because the flags and their snapshot must not share one.
 */
function noFlags(): Map<FlagKey, boolean> {
  return new Map(FLAGS.map((f) => [f.key, false]));
}

export interface DeckFiltersProps {
  /**
   * The caller's own object. It is changed in place, so the caller finds the new values in it once
   * the page has closed.
   */
  filters: DeckFiltersConfig;
}

/**
 * The constructor loads the copies, the controls change them through safeSetState, and closing the
 * page runs _writeBack, whose boolean is what the caller's pushPage promise resolves to. The
 * copies are plain fields rather than React state, so a change made outside safeSetState would not
 * be drawn.
 */
export class DeckFilters extends SafeState<DeckFiltersProps> {
  static override contextType = LayerContext;
  /**
   * Only narrows the type; React supplies the value, the layer of the page this screen stands in.
   */
  declare context: ContextType<typeof LayerContext>;

  name = '';
  readonly colors = new Map<string, boolean>(MANA_COLORS.map((c) => [c, false]));
  flags = noFlags();
  /** The flags as they were loaded: only a change of them rewrites the flag fields. */
  flagsSnapshot = noFlags();
  /**
   * An empty text means no deck type is chosen.
   */
  type = '';
  /** Edited in place by the card selector. */
  cards: string[] = [];
  /**
   * Remembers that a reset took place, which the values alone no longer show when the page closes.
   */
  reset = false;

  constructor(props: DeckFiltersProps) {
    super(props);
    // Field initialisers run right after super(), so the maps exist by now. Loading any earlier
    // would be overwritten by them.
    this._initFilters();
  }

  /**
   * The hook is registered under the id of this page's layer. Without an id nothing calls
   * _writeBack, and the edits stay in the copies.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    // Every way out (the button, back, a right swipe) closes the page through this hook.
    if (this.context.id !== null) appNavigator.setWillPop(this.context.id, this._writeBack);
    appAnalytics.setCurrentScreen(DECK_FILTERS_SCREEN);
  }

  /**
   * Takes the hook off again, so the navigator does not keep a function of a screen that is gone.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    if (this.context.id !== null) appNavigator.setWillPop(this.context.id, null);
  }

  /** Loads the copies from the configuration. */
  _initFilters(): void {
    const config = this.props.filters;
    this.name = config.name;
    for (const color of MANA_COLORS) this.colors.set(color, config.colors.includes(color));
    const flags = noFlags();
    // userFilter holds one value, so at most one of these flags comes on: "2" turns on "craftable
    // only". A value not in the table turns none on.
    for (const [value, key] of USER_FILTER_FLAGS) if (config.userFilter === value) flags.set(key, true);
    // These three fields are on only for exactly "1". The keys differ from the field names: land
    // belongs to noLands and constructed to unique.
    flags.set('land', config.noLands === ON);
    flags.set('constructed', config.unique === ON);
    flags.set('unnamed', config.unnamed === ON);
    this.flags = flags;
    // Has to be a copy: toggleFlag changes flags in place, and a shared map would make every later
    // comparison come out equal.
    this.flagsSnapshot = new Map(flags);
    this.type = config.type;
    // Copied because the card selector edits the list in place. With the caller's own array, edits
    // would reach the configuration at once and _writeBack would see no difference.
    this.cards = [...config.cards];
  }

  /**
   * The order comes from MANA_COLORS, not from the taps. A stored colour outside that list is not
   * kept, so leaving the screen then rewrites the colours.
   */
  private chosenColors(): string[] {
    return MANA_COLORS.filter((c) => this.colors.get(c) === true);
  }

  private flagOn(key: FlagKey): boolean {
    return this.flags.get(key) === true;
  }

  /** Closes the screen; it closes with whether the configuration changed. */
  _pop(): void {
    closePageOf(this.context.id);
  }

  /** Writes what changed into the configuration; true when anything did (or it was reset). */
  readonly _writeBack = (): boolean => {
    const config = this.props.filters;
    // After a reset the copies match the emptied configuration and the comparisons below find
    // nothing, so the change has to be carried in from here.
    let changed = this.reset;
    if (config.name !== this.name) {
      config.name = this.name;
      changed = true;
    }
    const colors = this.chosenColors();
    if (!sameList(colors, config.colors)) {
      config.colors = colors;
      changed = true;
    }
    // Compared with the snapshot, not with the configuration: a stored value this screen does not
    // know survives as long as no flag was changed. Once one differs, all four fields are
    // rewritten together.
    if (FLAGS.some((f) => this.flags.get(f.key) !== this.flagsSnapshot.get(f.key))) {
      // Takes the value of the one availability flag that is on, such as "2" for "craftable only",
      // or an empty text when none is.
      config.userFilter = USER_FILTER_FLAGS.find(([, key]) => this.flagOn(key))?.[0] ?? '';
      config.noLands = this.flagOn('land') ? ON : '';
      config.unique = this.flagOn('constructed') ? ON : '';
      config.unnamed = this.flagOn('unnamed') ? ON : '';
      changed = true;
    }
    if (config.type !== this.type) {
      config.type = this.type;
      changed = true;
    }
    if (!sameList(config.cards, this.cards)) {
      // A copy again, so the configuration does not share its array with the screen.
      config.cards = [...this.cards];
      changed = true;
    }
    return changed;
  };

  private readonly onReset = (): void => {
    this.safeSetState(() => {
      // The order matters. The configuration is emptied first, then the copies are loaded from it,
      // and only then is the page closed. If the copies were not reloaded, _writeBack would put
      // the old edits straight back into the emptied configuration.
      this.reset = true;
      this.props.filters.reset();
      this._initFilters();
      this._pop();
    });
  };

  private readonly pop = (): void => this._pop();

  private readonly openCardSelector = async (): Promise<void> => {
    // Waits until the selector is closed. Its result is not used, since the chosen ids are already
    // in this.cards; only a redraw is left to do.
    await pushPage(<CardSelector cards={this.cards} />, { title: CARD_SELECTOR_TITLE });
    this.safeSetState();
  };

  private toggleColor(color: string): void {
    this.safeSetState(() => this.colors.set(color, !this.colors.get(color)));
  }

  private toggleFlag(key: FlagKey): void {
    this.safeSetState(() => {
      // Read before the loop, which clears the tapped flag as well. With playable on, tapping
      // craftable clears all three and sets craftable; tapping playable clears all three and
      // leaves it off. Read afterwards, a flag that was on could never be turned off this way.
      const on = this.flagOn(key);
      if (EXCLUSIVE_FLAGS.includes(key)) for (const other of EXCLUSIVE_FLAGS) this.flags.set(other, false);
      this.flags.set(key, !on);
    });
  }

  private chooseType(code: string): void {
    this.safeSetState(() => {
      // Tapping the chosen type again clears it: "2" tapped while "2" is chosen gives an empty
      // text.
      this.type = this.type === code ? '' : code;
    });
  }

  /** The texts of the flags that are on, or null when none is. */
  _buildFilterDescription(): string | null {
    const texts = FLAGS.filter((f) => this.flagOn(f.key)).map((f) => f.text);
    return texts.length === 0 ? null : texts.join(', ');
  }

  /** The English names of the listed cards the card store knows, or null when there is none. */
  _buildCardsDescription(): string | null {
    // Only the description leaves out empty and unknown ids; they stay in this.cards and are kept
    // when the page closes.
    const names = this.cards
      .filter((id) => id !== '')
      .map((id) => CardStore.getById(id)?.name)
      .filter((name): name is string => name !== undefined && name !== '');
    return names.length === 0 ? null : names.join(', ');
  }

  /**
   * The glyph is a character of the mana font and means nothing when read aloud, so it is hidden
   * and the colour's name serves as the label.
   */
  private colorButton(color: string): ReactNode {
    return (
      <RoundChoice
        key={color}
        label={color}
        chosen={this.colors.get(color) === true}
        color={Utils.manaToColors(color)[0]}
        size={COLOR_BUTTON_SIZE}
        onTap={() => this.toggleColor(color)}
      >
        <span style={{ fontFamily: MANA_FONT_FAMILY, fontSize: COLOR_GLYPH_SIZE }} aria-hidden="true">
          {Utils.manaToHexs(color)[0]}
        </span>
      </RoundChoice>
    );
  }

  /**
   * The key also names the picture file. The button shows no text, so the flag's text becomes its
   * accessible name.
   */
  private flagButton({ key, text, height, below = 0 }: (typeof FLAGS)[number]): ReactNode {
    const on = this.flagOn(key);
    return (
      <button
        key={key}
        type="button"
        className="deckfilters-flag"
        style={{ background: argb(on ? Palette.titleBar : Palette.darkCell) }}
        aria-label={text}
        aria-pressed={on}
        onClick={() => this.toggleFlag(key)}
      >
        <span style={{ height, marginBottom: below }} className="deckfilters-flagbox">
          <Picture name={`${key}.png`} className="deckfilters-flagpicture" tint={argb(Palette.light)} />
        </span>
      </button>
    );
  }

  /**
   * The visible label already names the button, so unlike the flag buttons it needs no aria-label.
   */
  private typeButton([code, label]: readonly [string, string]): ReactNode {
    const chosen = this.type === code;
    return (
      <button
        key={code}
        type="button"
        className="deckfilters-type"
        style={{ background: chosen ? argb(Palette.titleBar) : undefined }}
        aria-pressed={chosen}
        onClick={() => this.chooseType(code)}
      >
        <span style={{ height: TYPE_PICTURE_HEIGHT }} className="deckfilters-typebox">
          <Picture name={`type_${code}.png`} className="deckfilters-typepicture" tint={argb(Palette.light)} />
        </span>
        {label}
      </button>
    );
  }

  private description(label: string, text: string | null): ReactNode {
    return <ChosenLine label={label} text={text} className="deckfilters-description" />;
  }

  /**
   * "Apply filters" only closes the page; saving is left to the hook, so it does no more than the
   * back arrow. The type buttons stand in two rows, the first two types above the rest.
   */
  override render(): ReactNode {
    return (
      <ScreenFrame appBar={<ResetTitleBar title={DECK_FILTERS_TITLE} onReset={this.onReset} />}>
        <div className="deckfilters">
          <div className="deckfilters-scroll">
            <TextFieldUnderlineBorder
              label="Deck name"
              className="deckfilters-name"
              value={this.name}
              onChange={(e) => {
                // Read out here so that the state callback holds the plain text and not the event.
                const text = e.target.value;
                this.safeSetState(() => {
                  this.name = text;
                });
              }}
            />
            <div className="deckfilters-row" role="group" aria-label="Colors">
              {MANA_COLORS.map((c) => this.colorButton(c))}
            </div>
            <div className="deckfilters-row" role="group" aria-label="Flags">
              {FLAGS.map((f) => this.flagButton(f))}
            </div>
            {this.description(APPLIED_FILTERS_LABEL, this._buildFilterDescription())}
            <div className="deckfilters-types" role="group" aria-label="Deck type">
              <div className="deckfilters-row">{DECK_TYPES.slice(0, 2).map((t) => this.typeButton(t))}</div>
              <div className="deckfilters-row">{DECK_TYPES.slice(2).map((t) => this.typeButton(t))}</div>
            </div>
            <button
              type="button"
              className="filledbutton deckfilters-contains"
              onClick={() => void this.openCardSelector()}
            >
              Contains Cards
            </button>
            {this.description(CONTAINS_CARDS_LABEL, this._buildCardsDescription())}
          </div>
          <button type="button" className="bottombutton" onClick={this.pop}>
            Apply filters
          </button>
        </div>
      </ScreenFrame>
    );
  }
}
