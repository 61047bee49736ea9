// The deck builder top screen: the card list to pick from, the deck under
// construction, the save form and the deck's charts, one tab each. The deck
// lives in the deck builder store, which keeps it on the service; the screen
// only shows it and calls the store.
import type { ChangeEvent, ReactNode } from 'react';
import { AppBarAction, FilterAction, SortAction } from '../../components/appbaraction';
import { AutoSizeText } from '../../components/autosizetext';
import { BetterAppBar } from '../../components/betterappbar';
import { BetterStatefulBuilder, type Redraw } from '../../components/betterstatefulbuilder';
import { CardExpansion } from '../../components/cardexpansion';
import { CardList } from '../../components/cardlist';
import { DeckInfoChart } from '../../components/deckinfochart';
import { ProgressOverlay } from '../../components/dialogs';
import { FullManaCurve } from '../../components/fullmanacurve';
import { SweepIcon } from '../../components/icons';
import { argb, Palette } from '../../components/palette';
import { Picture } from '../../components/picture';
import { ScreenFrame } from '../../components/screenframe';
import { pushPage } from '../../components/sliderighttransition';
import { chosenSort, filtersApplied } from '../../components/sortmenu';
import { showSortMenu } from '../../components/sortpopup';
import { TabController } from '../../components/tabcontroller';
import { PageView, TabBar, type PageSpec, type TabSpec } from '../../components/tabs';
import { TextFieldUnderlineBorder } from '../../components/textfieldunderlineborder';
import type { Archetype } from '../../models/archetype';
import type { DeckCard } from '../../models/card';
import { CardFiltersConfig } from '../../models/filters';
import { SafeState } from '../../models/safestate';
import { CardSort, CardSortOrder } from '../../models/sort';
import { appAnalytics } from '../../platform/analytics';
import { CardStore } from '../../services/stores/cardstore';
import { CollectionStore } from '../../services/stores/collectionstore';
import { DeckBuilderStore } from '../../services/stores/deckbuilderstore';
import { DeckStore } from '../../services/stores/deckstore';
import { Utils } from '../../services/utils';
import { openArchetypeSelector } from '../archetypeselector/archetypeselector';
import { CARD_FILTERS_TITLE, CardFilters } from '../cardfilters/cardfilters';
import { AppDrawer } from '../appdrawer';
import { routerGlobalKey } from '../routerkey';
import {
  ADD_TO_MAIN,
  ADD_TO_SIDE,
  builderTitle,
  CARD_NAME_LABEL,
  DECK_BUILDER_SCREEN_NAME,
  DECK_NAME_LABEL,
  DECK_SAVED,
  DECK_TYPE_IS_EMPTY,
  DECK_TYPES,
  deckTypePicture,
  LEGEND_EXPANSION_ID,
  mainDeckLine,
  MY_DECKS,
  REMOVE_LEGEND,
  SAVE_DECK,
  saveFailureText,
  saveRefusal,
  SELECT_ARCHETYPE,
  SELECTED_ARCHETYPE,
  sideboardLine,
  TAB_LABELS,
  TextController,
  type DeckType,
} from './deckbuildermodel';
import '../../components/buttons.css';
import './deckbuilder.css';

const TITLE_SIZE = 20;
const TITLE_MIN_SIZE = 12;
const LEGEND_EXPANSION_MARGIN = '0 4px 0 0';

export class DeckBuilder extends SafeState {
  readonly cardName = new TextController();
  /**
   * Starts with the title of the deck already in the store. The controller, not the input, owns
   * the text, so a typed name survives while the Save tab is not built.
   */
  readonly deckName = new TextController(DeckBuilderStore.title);
  tabController: TabController | null = null;
  /**
   * Held apart from the controller because each render replaces the controller; this number
   * carries the selected tab across.
   */
  tabIndex = 0;
  sort: CardSort = CardSort.dira(CardSortOrder.asc);
  /** Edited in place by the card filter screen. */
  readonly filters = new CardFiltersConfig();
  /**
   * An empty string means that no type is chosen. Type and archetype are working copies: taps
   * change only these fields, and the store receives them when _save passes them on.
   */
  deckType: string = DeckBuilderStore.type;
  archetype: Archetype | null = DeckBuilderStore.archetype;
  saving = false;
  /** A tap in the card list adds to the sideboard. */
  addToSide = false;
  /**
   * Both handles are filled in by the builders below while they draw, so they stay null until
   * their part has been drawn once. That is why the callers use optional calls.
   */
  redrawFilterIcon: Redraw | null = null;
  redrawCardList: Redraw | null = null;

  /** A keystroke redraws only the filter icon and the card list. */
  readonly cardNameListener = (e: ChangeEvent<HTMLInputElement>): void => {
    const text = e.target.value;
    this.cardName.text = text;
    // Text equal to the filter's name needs no new card query, so both redraws are skipped.
    if (text === this.filters.name) return;
    // Written before the redraws, because both builders read the filters object again when they
    // run.
    this.filters.name = text;
    this.redrawFilterIcon?.();
    this.redrawCardList?.();
  };

  /**
   * No redraw is needed: the input already shows what was typed, and _save reads the name from the
   * controller.
   */
  readonly deckNameListener = (e: ChangeEvent<HTMLInputElement>): void => {
    this.deckName.text = e.target.value;
  };

  /**
   * A full redraw, since the builder queries the card list while drawing. It is a field and not a
   * method so that mounting and unmounting pass the very same function to the store.
   */
  readonly collectionListener = (): void => this.safeSetState();

  /** Every change of the working deck brings back its name, type and archetype. */
  readonly deckBuilderListener = (): void => {
    this.safeSetState(() => {
      // The input is uncontrolled, so a redraw alone would not change its text; set writes both
      // the kept text and the input, if there is one.
      this.deckName.set(DeckBuilderStore.title);
      this.deckType = DeckBuilderStore.type;
      this.archetype = DeckBuilderStore.archetype;
    });
  };

  override componentDidMount(): void {
    super.componentDidMount();
    CollectionStore.addListener(this.collectionListener);
    DeckBuilderStore.addListener(this.deckBuilderListener);
    appAnalytics.setCurrentScreen(DECK_BUILDER_SCREEN_NAME);
    // The refs of the drawn fields are filled in by the time a component has mounted, so the texts
    // can be written into the inputs here but not during render.
    this._showTexts();
  }

  override componentDidUpdate(): void {
    this._showTexts();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.tabController?.dispose();
    // With the field cleared, a late call of _tabChanged keeps the last tabIndex and does not read
    // a disposed controller.
    this.tabController = null;
    CollectionStore.removeListener(this.collectionListener);
    DeckBuilderStore.removeListener(this.deckBuilderListener);
  }

  /** At every full redraw the card-name field shows the filters' name. */
  private _showTexts(): void {
    // The filters own the card name, because the filter screen can change it too. If that screen
    // sets the name to "Shock", the next full redraw copies "Shock" into the controller and the
    // input. The deck name has no second owner on this screen, so showing its kept text is enough.
    this.cardName.set(this.filters.name);
    this.deckName.show();
  }

  _filtersApplied(): boolean {
    return filtersApplied(this.filters);
  }

  private readonly _openSortMenu = async (): Promise<void> => {
    const item = await showSortMenu(CardSort.popupMenuItems(this.sort), this.sort);
    // Undefined means that the menu was closed without a choice; the current sort stays and
    // nothing is redrawn.
    if (item === undefined) return;
    this.safeSetState(() => {
      this.sort = chosenSort(item);
    });
  };

  private readonly _clear = (): void => {
    // The promise is not awaited and no field changes here. The screen follows when the store
    // notifies deckBuilderListener, and the same holds for _add and _remove.
    void DeckBuilderStore.clear();
  };

  private _add(deckCard: DeckCard, side: boolean): void {
    void DeckBuilderStore.addToDeck(deckCard, side);
  }

  private _remove(deckCard: DeckCard, side: boolean): void {
    void DeckBuilderStore.removeFromDeck(deckCard, side);
  }

  /**
   * Changes only where the next tap in the card list puts a copy; cards already in the deck stay
   * where they are.
   */
  private _setAddToSide(addToSide: boolean): void {
    this.safeSetState(() => {
      this.addToSide = addToSide;
    });
  }

  /**
   * Tapping the chosen type again takes the choice back. Tapping another one selects it and goes
   * straight to its archetypes: with '0' chosen, a tap on '2' sets '2', opens the selector and
   * drops the old archetype, while a second tap on '2' leaves the type empty.
   */
  _tapDeckType(code: string): void {
    this.safeSetState(() => {
      if (code === this.deckType) {
        this.deckType = '';
      } else {
        // Must come before the call below, which reads deckType before its first await. With an
        // empty type it would only show a toast and open nothing.
        this.deckType = code;
        void this._selectArchetype();
      }
      // An archetype goes with one type, so both branches drop it. This cannot wipe the selector's
      // answer, which arrives after an await and so after this line has run.
      this.archetype = null;
    });
  }

  /** Pushes the archetype selector for the chosen type; its answer becomes the archetype. */
  async _selectArchetype(): Promise<void> {
    // Reached from the select button, which can be tapped while no type is chosen; a tap on a type
    // button sets the type first.
    if (this.deckType === '') {
      Utils.showToast(DECK_TYPE_IS_EMPTY);
      return;
    }
    const result = await openArchetypeSelector(this.deckType, this.archetype);
    // Left with the back button: no choice.
    this.safeSetState(() => {
      // An undefined answer becomes null, so leaving the selector without a choice also drops an
      // archetype that was set before it opened.
      this.archetype = result ?? null;
    });
  }

  /** Checks, then names the deck on the service; a failure keeps the deck and says why. */
  async _save(): Promise<void> {
    // Only the first failing check is reported. An empty deck without a name or type gives "Deck
    // is empty", and the name is asked for on the next try. The archetype is not checked, so a
    // deck can be saved without one.
    const refusal = saveRefusal(DeckBuilderStore.isEmpty(), this.deckName.text, this.deckType);
    if (refusal !== null) {
      Utils.showToast(refusal);
      return;
    }
    // Set before the first await, so the progress overlay is up while the service works.
    this.safeSetState(() => {
      this.saving = true;
    });
    try {
      await DeckBuilderStore.saveDeck(this.deckName.text, this.deckType, this.archetype);
      // Awaited before the deck list is shown, so the list opens after the player's own decks were
      // reloaded. If either await rejects, the success toast and the change of screen are both
      // skipped.
      await DeckStore.refresh(MY_DECKS);
      Utils.showToast(DECK_SAVED);
      routerGlobalKey.current?.showDeckList(true);
    } catch (error) {
      // A message from the service or the store is shown as it stands; other errors, and those
      // with an empty message, get the general text.
      Utils.showToast(saveFailureText(error));
      // Takes the overlay away so the player can correct the input and save again; the name, type
      // and archetype fields are not touched here.
      this.safeSetState(() => {
        this.saving = false;
      });
    }
  }

  private readonly _openFilters = async (): Promise<void> => {
    // The filter screen gets the same object that the card list reads, so no result has to be
    // handed back. The await only marks the moment when a redraw is useful.
    await pushPage(<CardFilters filters={this.filters} />, { title: CARD_FILTERS_TITLE });
    // The filter screen wrote its choices into the filters.
    this.safeSetState();
  };

  _barContent(): ReactNode[] {
    return [
      <AppBarAction key="clear" label="Clear deck" onTap={this._clear}>
        <SweepIcon color={argb(Palette.white)} />
      </AppBarAction>,
      <BetterStatefulBuilder
        key="filters"
        builder={(redraw) => {
          // Keeps the handle of this small part, so that a keystroke can update the icon without
          // redrawing the whole screen.
          this.redrawFilterIcon = redraw;
          return <FilterAction applied={this._filtersApplied()} onTap={() => void this._openFilters()} />;
        }}
      />,
      <SortAction key="sort" onTap={() => void this._openSortMenu()} />,
    ];
  }

  _buildCards(): ReactNode {
    return (
      <div className="deckbuilder-cards">
        <div className="deckbuilder-field">
          <TextFieldUnderlineBorder
            label={CARD_NAME_LABEL}
            ref={this.cardName.ref}
            defaultValue={this.cardName.text}
            onChange={this.cardNameListener}
            autoComplete="off"
          />
        </div>
        <BetterStatefulBuilder
          builder={(redraw) => {
            // The card query sits inside this builder so that calling the handle runs it again
            // with the current filters and sort. The amount for a card adds both parts of the
            // deck: three copies in the main deck and one in the sideboard count as 4.
            this.redrawCardList = redraw;
            return (
              <CardList
                cards={CardStore.getAll(this.filters, this.sort, true, false)}
                deckBuilder
                amountFn={(c) => DeckBuilderStore.getAmount(c.id) + DeckBuilderStore.getAmount(c.id, true)}
                onTapArt={(c) => this._add(c, this.addToSide)}
                onTapRow={(c) => this._add(c, this.addToSide)}
              />
            );
          }}
        />
        <div className="deckbuilder-target">
          <button
            type="button"
            className="deckbuilder-targetlabel"
            onClick={() => this._setAddToSide(!this.addToSide)}
          >
            {ADD_TO_MAIN}
          </button>
          <button
            type="button"
            role="switch"
            aria-checked={this.addToSide}
            aria-label={ADD_TO_SIDE}
            onClick={() => this._setAddToSide(!this.addToSide)}
          >
            <span />
          </button>
          <button
            type="button"
            className="deckbuilder-targetlabel"
            onClick={() => this._setAddToSide(!this.addToSide)}
          >
            {ADD_TO_SIDE}
          </button>
        </div>
      </div>
    );
  }

  /**
   * Draws either half of the deck; side picks the count, the cards and the target of the taps
   * together. A tap on the art adds a copy to this same half and a tap on the row removes one,
   * regardless of addToSide, which applies to the Cards tab.
   */
  private _deckSection(side: boolean): ReactNode {
    const count = DeckBuilderStore.count(side);
    // The limits are for display only. 12 copies read "12 / 60" in the main deck and "Sideboard
    // (12 / 15)" in the sideboard, and a count above the limit is printed unchanged.
    const heading = side ? sideboardLine(count) : mainDeckLine(count);
    return (
      <section aria-label={side ? 'Sideboard' : 'Main deck'}>
        <h2 className="deckbuilder-heading">{heading}</h2>
        <CardList
          cards={DeckBuilderStore.getCardList(side)}
          shrinkWrap
          onTapArt={(c) => this._add(c, side)}
          onTapRow={(c) => this._remove(c, side)}
          artLabel={(c) => `Add ${c.card.getName()}`}
        />
      </section>
    );
  }

  _buildDeck(): ReactNode {
    return (
      <div className="deckbuilder-scroll">
        <div className="deckbuilder-legend">
          <span className="deckbuilder-legendart" aria-hidden="true">
            +
          </span>
          <span className="deckbuilder-legendline">
            <CardExpansion expansionId={LEGEND_EXPANSION_ID} margin={LEGEND_EXPANSION_MARGIN} />
            {REMOVE_LEGEND}
          </span>
        </div>
        {this._deckSection(false)}
        {this._deckSection(true)}
      </div>
    );
  }

  private _typeButton(type: DeckType): ReactNode {
    // No type has an empty code, so with deckType empty no button appears pressed.
    const chosen = type.code === this.deckType;
    return (
      <button
        key={type.code}
        type="button"
        aria-pressed={chosen}
        className="deckbuilder-type"
        style={{ background: chosen ? argb(Palette.titleBar) : 'transparent' }}
        onClick={() => this._tapDeckType(type.code)}
      >
        <Picture
          name={deckTypePicture(type.code)}
          className="deckbuilder-typepicture"
          tint={argb(Palette.light)}
        />
        <span>{type.label}</span>
      </button>
    );
  }

  _buildTypes(): ReactNode {
    return (
      <div className="deckbuilder-types" role="group" aria-label="Deck type">
        {DECK_TYPES.map((row, i) => (
          <div key={i} className="deckbuilder-typerow">
            {row.map((type) => this._typeButton(type))}
          </div>
        ))}
      </div>
    );
  }

  _buildArchetypeDescription(): ReactNode {
    const name = this.archetype?.name ?? '';
    // Covers both a missing archetype and one with an empty name; the label is never drawn without
    // a name after it.
    if (name === '') return null;
    return (
      <p className="deckbuilder-archetype">
        <b>{SELECTED_ARCHETYPE}</b>
        {name}
      </p>
    );
  }

  /**
   * The select button here opens the selector for the current type, which lets the player change
   * the archetype without tapping a type. The save button stands outside the scrolling part.
   */
  _buildSave(): ReactNode {
    return (
      <div className="deckbuilder-save">
        <div className="deckbuilder-scroll">
          <div className="deckbuilder-field">
            <TextFieldUnderlineBorder
              label={DECK_NAME_LABEL}
              ref={this.deckName.ref}
              defaultValue={this.deckName.text}
              onChange={this.deckNameListener}
              autoComplete="off"
            />
          </div>
          {this._buildTypes()}
          <div className="deckbuilder-centre">
            <button
              type="button"
              className="filledbutton deckbuilder-button"
              onClick={() => void this._selectArchetype()}
            >
              {SELECT_ARCHETYPE}
            </button>
          </div>
          {this._buildArchetypeDescription()}
        </div>
        <button
          type="button"
          className="filledbutton deckbuilder-button deckbuilder-savebutton"
          onClick={() => void this._save()}
        >
          {SAVE_DECK}
        </button>
      </div>
    );
  }

  _buildCharts(): ReactNode {
    return (
      <div className="deckbuilder-scroll deckbuilder-charts">
        <FullManaCurve curve={DeckBuilderStore.getCurve()} />
        <DeckInfoChart cards={DeckBuilderStore.getCardList()} />
      </div>
    );
  }

  private _pages(): PageSpec[] {
    // The order must match TAB_LABELS, as the two are joined by index: label 2 is "Save" and gets
    // _buildSave. A label without a builder at its index would make the call below throw.
    const builds = [
      () => this._buildCards(),
      () => this._buildDeck(),
      () => this._buildSave(),
      () => this._buildCharts(),
    ];
    // All four builders run at each full render, whichever tab is selected, so none of them may
    // rely on its tab being visible.
    return TAB_LABELS.map((label, i) => ({ key: label, label, element: builds[i]() }));
  }

  private _tabs(): TabSpec[] {
    return TAB_LABELS.map((label) => ({
      key: label,
      label,
      icon: (
        <span className="deckbuilder-tablabel" aria-hidden="true">
          {label}
        </span>
      ),
    }));
  }

  /**
   * Only remembers the index and asks for no redraw. The next render hands it to the new
   * controller, so the player stays on the same tab.
   */
  readonly _tabChanged = (): void => {
    this.tabIndex = this.tabController?.index ?? this.tabIndex;
  };

  /** A new controller at every drawing, starting at the selected tab. */
  private _refreshTabController(): TabController {
    const length = TAB_LABELS.length;
    this.tabController = TabController.renew(this.tabController, length, this.tabIndex, this._tabChanged);
    return this.tabController;
  }

  override render(): ReactNode {
    // Called once per render and shared: the tab bar and the pages must get the same controller,
    // or a tap on a tab would not move the pages.
    const controller = this._refreshTabController();
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={
              <AutoSizeText
                text={builderTitle(DeckBuilderStore.count())}
                minFontSize={TITLE_MIN_SIZE}
                style={{ fontSize: TITLE_SIZE }}
              />
            }
            actions={this._barContent()}
            bottom={<TabBar controller={controller} tabs={this._tabs()} />}
          />
        }
        drawer={<AppDrawer />}
        background={argb(Palette.rowBackground)}
      >
        <ProgressOverlay shown={this.saving}>
          <PageView controller={controller} pages={this._pages()} />
        </ProgressOverlay>
      </ScreenFrame>
    );
  }
}
