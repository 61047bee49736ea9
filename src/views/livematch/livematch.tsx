// The match the signed-in player plays now, as the service last reported it:
// the cards still in the library with the odds of drawing each, the cards
// played, and the opponent's cards seen. It reloads through the countdown in
// its title bar and keeps the screen on while it is shown.
import type { ReactNode } from 'react';
import { AutoSizeText } from '../../components/autosizetext';
import { BetterAppBar } from '../../components/betterappbar';
import { CardList } from '../../components/cardlist';
import { SEARCH_DECKS_LABEL } from '../../components/cardspage';
import { ContentLoader } from '../../components/contentloader';
import { LoadingTimer } from '../../components/loadingtimer';
import { CopyPicture, copyNickname } from '../../components/nicknamecopy';
import { ScreenFrame } from '../../components/screenframe';
import { pushPage } from '../../components/sliderighttransition';
import { TabController } from '../../components/tabcontroller';
import { PageView, TabBar, type PageSpec, type TabSpec } from '../../components/tabs';
import { DeletedDeck, UnknownDeck } from '../../models/deck';
import type { DeckCard } from '../../models/card';
import type { LiveMatchRes } from '../../models/match';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { KeepScreenOn } from '../../platform/keepscreenon';
import { Request } from '../../services/request';
import { Session } from '../../services/session';
import { DeckByIdStore, UNKNOWN_DECK_ID } from '../../services/stores/deckbyidstore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { AppDrawer } from '../appdrawer';
import { DECK_SEARCH_TITLE, DeckSearchWithCards } from '../decksearchwithcards/decksearchwithcards';
import './livematch.css';
import { prepareToasts } from '../../platform/toast';

export const LIVE_MATCH_TITLE = 'Live Match';
/**
 * Name under which the screen is reported to analytics, separate from the title the player reads.
 */
export const LIVE_MATCH_SCREEN_NAME = 'LiveMatch';
/**
 * Seconds the countdown in the title bar runs between two loads.
 */
export const LIVE_MATCH_RELOAD_SECONDS = 10;
export const NO_LIVE_MATCH = 'No live match';
/** The Deck tab's heading when the match names no deck the service has. */
export const DECK_NOT_FOUND = 'Deck not found';
/**
 * The order is binding: render pairs each label with the body at the same index. The labels also
 * serve as React keys and as the names of the tabs and pages.
 */
export const LIVE_MATCH_TABS = ['Deck', 'Played', 'Opponent'] as const;
export const HEADING_FONT_SIZE = 20;

/**
 * Data flows one way: the timer calls _fetchData, which stores the match and requests its deck,
 * and render rebuilds the three tabs from those. The deck arrives separately through the store's
 * listener, so the Played and Opponent tabs can be complete while the Deck tab still waits.
 */
export class LiveMatch extends SafeState {
  /**
   * Belongs to the latest drawing; kept here so that the next drawing or the unmount can dispose
   * of it.
   */
  _tabController: TabController | null = null;
  /** The selected tab, kept across the controllers of the redraws. */
  _tabIndex = 0;
  /**
   * An arrow function held in a field, because removeListener has to be given the same function
   * that addListener received.
   */
  readonly _deckListener = (): void => this.safeSetState();
  /**
   * Null both before the first answer and when there is no match; _loading tells the two apart.
   */
  _liveMatch: LiveMatchRes | null = null;
  /**
   * Goes to false with the first accepted answer and is not raised again, so later reloads swap
   * the content without a spinner.
   */
  _loading = true;
  _letScreenOff: (() => void) | null = null;

  override componentDidMount(): void {
    super.componentDidMount();
    DeckByIdStore.addListener(this._deckListener);
    // The returned function gives up this screen's hold; it is called on unmounting and then
    // dropped, so a hold is released once.
    this._letScreenOff = KeepScreenOn.hold();
    appAnalytics.setCurrentScreen(LIVE_MATCH_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    this._tabController?.dispose();
    this._tabController = null;
    DeckByIdStore.removeListener(this._deckListener);
    this._letScreenOff?.();
    this._letScreenOff = null;
    super.componentWillUnmount();
  }

  /** The countdown's load: the match as the service reports it now, or none. */
  readonly _fetchData = async (): Promise<void> => {
    // Taken before the await, so that a sign-out or change of player during the request shows as a
    // different counter afterwards. If the request fails, the method rejects here and the previous
    // match stays on screen.
    const session = Session.counter;
    const match = await Request.getLiveMatch();
    // Another player's match, or a closed screen: nothing to show it on.
    if (!this.mounted || Session.counter !== session) return;
    this._liveMatch = match;
    // Not awaited: the match is shown at once, and the deck listener redraws when the deck comes.
    // A match without a deck id asks for UNKNOWN_DECK_ID, the same fallback _buildDeck looks up,
    // so both speak of one id.
    if (match !== null) void DeckByIdStore.fetchAll(new Set([match.udeck ?? UNKNOWN_DECK_ID]));
    this.safeSetState(() => {
      this._loading = false;
    });
    // A start into the running match draws this screen first.
    prepareToasts();
  };

  /**
   * Covers two states with one element: a spinner while the first load runs, and the "No live
   * match" text once it has answered null.
   */
  _buildPlaceholder(): ReactNode {
    return <ContentLoader isLoading={this._loading} message={NO_LIVE_MATCH} />;
  }

  private page(heading: ReactNode, content: ReactNode): ReactNode {
    return (
      <div className="livematch-page">
        {heading}
        {content}
      </div>
    );
  }

  private heading(text: string): ReactNode {
    return (
      <h2 className="livematch-heading">
        <AutoSizeText text={text} style={{ fontSize: HEADING_FONT_SIZE }} />
      </h2>
    );
  }

  _buildDeck(): ReactNode {
    const match = this._liveMatch;
    if (match === null) return this._buildPlaceholder();
    const deck = DeckByIdStore.get(match.udeck ?? UNKNOWN_DECK_ID);
    // The store has no entry yet. This spinner does not depend on _loading, which is already false
    // at this point.
    if (deck === null) return <ContentLoader isLoading />;
    const placeholder = deck instanceof UnknownDeck || deck instanceof DeletedDeck;
    const name = placeholder ? DECK_NOT_FOUND : (deck.humanname ?? '');
    return this.page(
      this.heading(name),
      <CardList cards={match.getCardsProba(deck)} shrinkWrap liveMatch percentOfTotal />,
    );
  }

  _buildPlayed(): ReactNode {
    const match = this._liveMatch;
    if (match === null) return this._buildPlaceholder();
    const played = match.getPlayedCards();
    return this.page(
      this.heading(MetadataStore.getMatchType(match.matchtype ?? '')),
      played.length > 0 && <CardList cards={played} shrinkWrap liveMatch />,
    );
  }

  _buildOpponent(): ReactNode {
    const match = this._liveMatch;
    if (match === null) return this._buildPlaceholder();
    const seen = match.getEnemyCards();
    const enemy = match.enemy ?? '';
    const heading = (
      <button
        type="button"
        className="livematch-enemy"
        aria-label={`Copy ${enemy}`}
        onClick={() => void copyNickname(enemy)}
      >
        <AutoSizeText text={enemy} style={{ fontSize: HEADING_FONT_SIZE }} className="livematch-enemyname" />
        <CopyPicture />
      </button>
    );
    return this.page(heading, seen.length > 0 && this._buildSeenCards(seen));
  }

  /**
   * The click handler closes over the list of this drawing: a page pushed from it keeps these
   * cards even if a later reload finds more. When the push resolves, the screen redraws, and
   * safeSetState is used because it may have been closed meanwhile.
   */
  private _buildSeenCards(seen: DeckCard[]): ReactNode {
    const search = () =>
      void pushPage(<DeckSearchWithCards cards={seen} />, { title: DECK_SEARCH_TITLE }).then(() =>
        this.safeSetState(),
      );
    return (
      <>
        <CardList cards={seen} shrinkWrap liveMatch />
        <div className="cardspage-actions">
          <button type="button" className="cardspage-search" onClick={search}>
            {SEARCH_DECKS_LABEL}
          </button>
        </div>
      </>
    );
  }

  /** A controller for this drawing, at the tab last selected. */
  private _resetTabs(): TabController {
    // The old controller goes before a new one is made, so at most one is alive. Example: choosing
    // Opponent sets _tabIndex to 2, and the redraw after a reload creates TabController(3, 2),
    // which keeps that tab open.
    this._tabController?.dispose();
    const controller = new TabController(LIVE_MATCH_TABS.length, this._tabIndex);
    controller.addListener(() => {
      this._tabIndex = controller.index;
    });
    this._tabController = controller;
    return controller;
  }

  override render(): ReactNode {
    // Must run before the elements are built, and the tab bar and the page view must get this same
    // controller, or a tap on a tab would not move the pages.
    const controller = this._resetTabs();
    const tabs: TabSpec[] = LIVE_MATCH_TABS.map((label) => ({
      key: label,
      label,
      icon: (
        <span className="livematch-tablabel" aria-hidden="true">
          {label}
        </span>
      ),
    }));
    // Same order as LIVE_MATCH_TABS, as the next statement joins them by index.
    const bodies = [this._buildDeck(), this._buildPlayed(), this._buildOpponent()];
    const pages: PageSpec[] = LIVE_MATCH_TABS.map((label, i) => ({ key: label, label, element: bodies[i] }));
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={LIVE_MATCH_TITLE}
            actions={[
              <LoadingTimer key="timer" seconds={LIVE_MATCH_RELOAD_SECONDS} onLoad={this._fetchData} />,
            ]}
            bottom={<TabBar controller={controller} tabs={tabs} />}
          />
        }
        drawer={<AppDrawer />}
      >
        <PageView controller={controller} pages={pages} />
      </ScreenFrame>
    );
  }
}
