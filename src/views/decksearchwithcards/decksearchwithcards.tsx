// Community decks that hold the given cards, best win/loss ratio first: one
// page, queried again whenever the player changes the filters.
import type { ReactNode } from 'react';
import { FilterAction } from '../../components/appbaraction';
import { BetterAppBar } from '../../components/betterappbar';
import { ContentLoader } from '../../components/contentloader';
import { LoadFailed } from '../../components/screenboundary';
import { ScreenFrame } from '../../components/screenframe';
import type { DeckCard } from '../../models/card';
import type { Deck } from '../../models/deck';
import { filtersApplied } from '../../components/sortmenu';
import { DeckFiltersConfig } from '../../models/filters';
import { GetDecksReq } from '../../models/getdecks';
import { SafeState } from '../../models/safestate';
import { DeckSort, DeckSortAttribute } from '../../models/sort';
import { appAnalytics } from '../../platform/analytics';
import { Request } from '../../services/request';
import { Utils } from '../../services/utils';
import { openDeckFilters } from '../deckfilters/opendeckfilters';
import { DeckRows } from '../decklist/deckrow';
import './decksearchwithcards.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

export const DECK_SEARCH_TITLE = 'Deck Search';
export const DECK_SEARCH_SCREEN = 'DeckSearchWithCards';
export const SEARCH_CATEGORY = 'community';
export const NO_RESULTS = 'No results found...';

export interface DeckSearchWithCardsProps {
  cards: DeckCard[];
}

export class DeckSearchWithCards extends SafeState<DeckSearchWithCardsProps> {
  /** The decks found; null while a query runs. */
  decks: Deck[] | null = null;
  /** Made with the screen; the decks must hold the given cards. */
  readonly filters = new DeckFiltersConfig();
  /** The decks of the last answer: a failed query shows them again. */
  found: Deck[] = [];
  /** The last query failed: the body says so instead of "no results". */
  failed = false;
  /** Counts the queries sent, so that only the answer to the latest one is shown. */
  private sent = 0;

  constructor(props: DeckSearchWithCardsProps) {
    super(props);
    this.filters.cards.push(...props.cards.map((c) => c.id));
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this._fetch();
    appAnalytics.setCurrentScreen(DECK_SEARCH_SCREEN);
  }

  /** The first page of matching community decks. A failure keeps the decks shown before and says so. */
  async _fetch(): Promise<void> {
    const query = ++this.sent;
    const request = GetDecksReq.initial()
      .set(SEARCH_CATEGORY)
      .applyFilters(this.filters)
      .applySort(DeckSort.fromAttribute(DeckSortAttribute.WLRatio)!);
    const answer = await Request.getDecks(request);
    if (query !== this.sent) return;
    if (answer === null) Utils.showToast(SOMETHING_WENT_WRONG);
    this.safeSetState(() => {
      this.failed = answer === null;
      if (answer !== null) this.found = answer.data ?? [];
      this.decks = this.found;
    });
  }

  _filtersApplied(): boolean {
    return filtersApplied(this.filters);
  }

  /** The spinner, then the answer. */
  private readonly search = (): void => {
    this.safeSetState(() => {
      this.decks = null;
    });
    void this._fetch();
  };

  private readonly openFilters = async (): Promise<void> => {
    if (await openDeckFilters(this.filters)) this.search();
    else this.safeSetState();
  };

  _buildBody(): ReactNode {
    const decks = this.decks;
    if (decks !== null && decks.length > 0) return <DeckRows decks={decks} />;
    if (decks === null || !this.failed)
      return <ContentLoader isLoading={decks === null} message={NO_RESULTS} />;
    return <LoadFailed onRetry={this.search} />;
  }

  override render(): ReactNode {
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={DECK_SEARCH_TITLE}
            actions={[
              <FilterAction
                key="filters"
                applied={this._filtersApplied()}
                onTap={() => void this.openFilters()}
              />,
            ]}
          />
        }
      >
        <div className="decksearch">{this._buildBody()}</div>
      </ScreenFrame>
    );
  }
}
