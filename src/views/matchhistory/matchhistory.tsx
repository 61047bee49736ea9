// The signed-in user's past matches, page by page: who won, both names, the
// score, both decks' colours, the format, the duration and the day. The rows
// are read from the match store and the decks by id; the screen keeps no copy.
import type { CSSProperties, ReactNode } from 'react';
import { AutoSizeText } from '../../components/autosizetext';
import { BetterAppBar } from '../../components/betterappbar';
import { ContentLoader } from '../../components/contentloader';
import { ClockIcon } from '../../components/icons';
import { ListItemContainer } from '../../components/listitemcontainer';
import { PagedList } from '../../components/listrefresher';
import { ManaContainer } from '../../components/manacontainer';
import { CopyPicture, copyNickname } from '../../components/nicknamecopy';
import { argb } from '../../components/palette';
import { ScreenFrame } from '../../components/screenframe';
import { pushPage } from '../../components/sliderighttransition';
import { VirtualList } from '../../components/virtuallist';
import { durationBetween, unixMonthDay } from '../../lib/formats';
import { DeletedDeck, UnknownDeck, type Deck } from '../../models/deck';
import type { UserMatch } from '../../models/match';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { DeckByIdStore, UNKNOWN_DECK_ID } from '../../services/stores/deckbyidstore';
import { MatchStore } from '../../services/stores/matchstore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { UserProfileStore } from '../../services/stores/userprofilestore';
import { Utils } from '../../services/utils';
import { AppDrawer } from '../appdrawer';
import { CARDS_IN_DECK_TITLE, CardsInDeck } from '../cardsindeck/cardsindeck';
import { openDeckDetail } from '../deckdetail/opendeckdetail';
import { cutName, enemyColors, rowColor, scoreText } from './matchhistorymodel';
import './matchhistory.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

export const MATCH_HISTORY_TITLE = 'Match History';
/**
 * The name reported to analytics on mount, separate from the title that the user reads.
 */
export const MATCH_HISTORY_SCREEN_NAME = 'MatchHistory';
export const NO_MATCHES = 'No matches';
export const DECK_NOT_FOUND = 'Deck not found';
export const NOT_ENOUGH_DATA = 'Not enough data';
export const OPPONENT_CARDS_LABEL = "Opponent's cards";
/**
 * VirtualList is given this one height for all rows, so whatever a row draws has to fit in it. In
 * a scroll box 800 high, 8 rows are visible at once.
 */
export const MATCH_ROW_HEIGHT = 100;
export const NAME_FONT_SIZE = 16;
export const MANA_TILE_SIZE = 14;
export const CLOCK_ICON_SIZE = 14;
/** Rows built beyond the visible ones, on each side. */
const OVERSCAN_ROWS = 3;

/**
 * Control runs in a circle: mounting or a pull of the list starts a load, the store notifies, a
 * listener redraws, and the build methods read the stores again. Besides the done callback the
 * screen holds no data, so a change to what a row shows belongs in the stores or in the model
 * functions, not in state here.
 */
export class MatchHistory extends SafeState {
  /** The done callback of the list's latest pull; every page notification calls it. */
  _refreshDone: (() => void) | null = null;

  /**
   * Being arrow fields, both listeners are one fixed function per screen, so unmounting removes
   * the very function that mounting added. The done callback is null until the first pull and is
   * not cleared after a call, so it has to bear being called again, also for loads the list did
   * not start.
   */
  readonly _matchListener = (): void => {
    this.safeSetState(() => this._refreshDone?.());
  };

  /**
   * Rows look up their deck while they are drawn. A deck that reaches the store after its match
   * therefore appears with this redraw.
   */
  readonly _deckListener = (): void => this.safeSetState();

  override componentDidMount(): void {
    super.componentDidMount();
    // Listening starts before the refresh, so that no notification of this first load is missed.
    MatchStore.addListener(this._matchListener);
    DeckByIdStore.addListener(this._deckListener);
    // A failure is read from the store's loadFailed once the promise resolves. Nothing waits for
    // the promise here, so the screen draws at once from what the store holds.
    void MatchStore.refresh().then(this._sayIfFailed);
    appAnalytics.setCurrentScreen(MATCH_HISTORY_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    MatchStore.removeListener(this._matchListener);
    DeckByIdStore.removeListener(this._deckListener);
    super.componentWillUnmount();
  }

  /**
   * True reloads from the first page, false asks for the page after those held.
   */
  _getMoreData(up: boolean): Promise<void> {
    return up ? MatchStore.refresh() : MatchStore.fetchMore();
  }

  /** After a load the screen started: a failed one keeps the rows and says so. */
  readonly _sayIfFailed = (): void => {
    // The load can outlast the screen, and a screen already closed should not raise a message over
    // another one.
    if (this.mounted && MatchStore.loadFailed) Utils.showToast(SOMETHING_WENT_WRONG);
  };

  /** The list's pull: keeps its done callback and loads. */
  readonly _onRefresh = (up: boolean, done: () => void): void => {
    // Stored before the load begins, because the store's notification is what calls it. A newer
    // pull replaces the callback of an earlier one.
    this._refreshDone = done;
    void this._getMoreData(up).then(this._sayIfFailed);
  };

  _buildBody(): ReactNode {
    const matches = MatchStore.matches;
    // Null means that no load has finished yet. An empty list is a different case: it goes on to
    // PagedList and shows a message, also after a first load that failed.
    if (matches === null) return <ContentLoader isLoading />;
    // Null rows make PagedList show emptyMessage, whose text tells a failed load from a history
    // without matches. Otherwise it hands over its scroll element, which VirtualList needs to work
    // out the rows in view.
    return (
      <PagedList
        rows={
          matches.length === 0
            ? null
            : (scrollElement) => (
                <VirtualList
                  count={matches.length}
                  rowHeight={MATCH_ROW_HEIGHT}
                  row={(index) => this._buildMatch(matches[index])}
                  overscan={OVERSCAN_ROWS}
                  scrollElement={scrollElement}
                  rowClassName="matchhistory-rowbox"
                />
              )
        }
        emptyMessage={MatchStore.loadFailed ? SOMETHING_WENT_WRONG : NO_MATCHES}
        onRefresh={this._onRefresh}
      />
    );
  }

  /**
   * The colour set on the wrapper is inherited by the row's texts. The score line, the copy
   * picture and the clock do not take it from there and are given the same colour themselves.
   */
  _buildMatch(match: UserMatch): ReactNode {
    return (
      <ListItemContainer separator className="matchhistory-row" insets="10px">
        <div className="matchhistory-match" style={{ color: argb(rowColor(match)) }}>
          {this._buildVersus(match)}
          {this._buildStatsRow(match)}
        </div>
      </ListItemContainer>
    );
  }

  /**
   * Both names are cut at "#", but the opponent's button keeps the whole one: "Rival#12345" is
   * drawn as "Rival" while the label and the copied text hold all of it. A match without a udeck
   * is looked up under UNKNOWN_DECK_ID, so it takes the same path as a deck that cannot be found.
   */
  _buildVersus(match: UserMatch): ReactNode {
    const color = rowColor(match);
    const enemy = match.enemy ?? '';
    const nameStyle: CSSProperties = { fontSize: NAME_FONT_SIZE, fontWeight: 'bold' };
    return (
      <div className="matchhistory-versus">
        <div className="matchhistory-side">
          <AutoSizeText text={cutName(UserProfileStore.getName())} style={nameStyle} />
          {this._buildUserRow(DeckByIdStore.get(match.udeck ?? UNKNOWN_DECK_ID))}
        </div>
        <div className="matchhistory-score">
          <span style={nameStyle}>{scoreText(match)}</span>
          <span className="matchhistory-scoreline" style={{ background: argb(color) }} />
        </div>
        <div className="matchhistory-side">
          <button
            type="button"
            className="matchhistory-enemy"
            aria-label={`Copy ${enemy}`}
            onClick={() => void copyNickname(enemy)}
          >
            <AutoSizeText text={cutName(enemy)} style={nameStyle} className="matchhistory-enemyname" />
            <CopyPicture color={color} />
          </button>
          {this._buildEnemyRow(match)}
        </div>
      </div>
    );
  }

  /**
   * A deck not in the store, an unknown one and a deleted one all end in plain text instead of a
   * button, since there is no deck to open.
   */
  _buildUserRow(deck: Deck | null): ReactNode {
    if (deck === null || deck instanceof UnknownDeck || deck instanceof DeletedDeck) {
      return <span className="matchhistory-plain">{DECK_NOT_FOUND}</span>;
    }
    return (
      <button
        type="button"
        className="matchhistory-colors"
        aria-label={`Open ${deck.humanname ?? ''}`}
        onClick={() => void openDeckDetail(deck, false)}
      >
        {this._buildColorRow(deck.getColors())}
      </button>
    );
  }

  /**
   * The row stays a button even without colours. An opponent seen with colourless cards alone
   * reads "Not enough data", yet a tap still opens those cards.
   */
  _buildEnemyRow(match: UserMatch): ReactNode {
    const colors = enemyColors(match);
    // A fresh list at each tap: the card list may have been reloaded since the row was drawn.
    const open = () =>
      void pushPage(<CardsInDeck cards={match.getEnemyCards()} />, { title: CARDS_IN_DECK_TITLE });
    return (
      <button type="button" className="matchhistory-colors" aria-label={OPPONENT_CARDS_LABEL} onClick={open}>
        {colors.length === 0 ? (
          <span className="matchhistory-plain">{NOT_ENOUGH_DATA}</span>
        ) : (
          this._buildColorRow(colors)
        )}
      </button>
    );
  }

  _buildColorRow(colors: string[]): ReactNode {
    return <span className="matchhistory-colorrow">{colors.map((c) => this._colorToContainer(c))}</span>;
  }

  /**
   * The colour is also the React key, so a row must not name one colour twice; enemyColors ensures
   * this by collecting into a set. The tile paints its own background, which is why ManaContainer
   * is told to draw none.
   */
  _colorToContainer(color: string): ReactNode {
    return (
      <span key={color} className="matchhistory-tile" style={{ background: argb(Utils.manaColor(color)) }}>
        <ManaContainer mana={color} amount={0} noBackground size={MANA_TILE_SIZE} />
      </span>
    );
  }

  /**
   * The format is the metadata's name for the match type, as "Standard Ranked" for "Ladder"; a
   * missing type is looked up as the empty string. The day is that of the start, so a match played
   * past midnight keeps the day it began.
   */
  _buildStatsRow(match: UserMatch): ReactNode {
    return (
      <div className="matchhistory-stats">
        <span className="matchhistory-format">
          <span className="matchhistory-formatname">{MetadataStore.getMatchType(match.matchtype ?? '')}</span>
          <ClockIcon size={CLOCK_ICON_SIZE} color={argb(rowColor(match))} />
          <span>{durationBetween(match.started, match.over)}</span>
        </span>
        <span>{unixMonthDay(match.started)}</span>
      </div>
    );
  }

  /**
   * The bar and the drawer do not depend on the load, so the user can leave the screen while it
   * still spins.
   */
  override render(): ReactNode {
    return (
      <ScreenFrame appBar={<BetterAppBar title={MATCH_HISTORY_TITLE} />} drawer={<AppDrawer />}>
        {this._buildBody()}
      </ScreenFrame>
    );
  }
}
