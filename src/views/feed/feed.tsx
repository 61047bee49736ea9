// One user's feed: the posts the service writes from that player's play, with
// the cards gained, the match results by deck and by kind of match, and the
// progress figures. Embedded by the social feed and the user feed.
import { useState, type ReactNode } from 'react';
import { AutoSizeText } from '../../components/autosizetext';
import { CardContainer } from '../../components/cardcontainer';
import { CardDraggable, CardDraggableKey } from '../../components/carddraggable';
import { ContentLoader } from '../../components/contentloader';
import { ListItemContainer } from '../../components/listitemcontainer';
import { ListRefresher } from '../../components/listrefresher';
import { MeasuredList } from '../../components/measuredlist';
import { argb, Palette } from '../../components/palette';
import { monthYear } from '../../lib/formats';
import type { FightsResult, ParsedPost, ParsedPostCards, WinLoss } from '../../models/post';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { DeckByIdStore } from '../../services/stores/deckbyidstore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { PostStore } from '../../services/stores/poststore';
import { Utils } from '../../services/utils';
import { DeckWidget } from '../decklist/deckrow';
import {
  BY_DECK_TITLE,
  BY_TYPE_TITLE,
  chipColors,
  DECK_ROW_HEIGHT,
  deckRowContent,
  FEED_SCREEN_NAME,
  NO_POSTS,
  PROGRESS_LABELS,
  PROGRESS_TITLE,
  resultsTitle,
  sectionItems,
  TYPE_ROW_HEIGHT,
} from './feedmodel';
import './feed.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/** The height a post is taken to have until it has been drawn. */
const ESTIMATED_POST_HEIGHT = 320;
const PLACEHOLDER_SIZE = 16;
const MATCH_TYPE_SIZE = 16;
const TIME_SIZE = 13;
/**
 * Used in two forms: as a number for the deck widget and, through argb, as the CSS colour of the
 * whole row.
 */
const DECK_TEXT_COLOR = Palette.black;

/** A card group's chips under its title; a long press on a chip shows the card large. */
function CardSection({
  group,
  wildcards,
}: {
  group: ParsedPostCards;
  wildcards: ReadonlyMap<string, number>;
}) {
  // The lazy initialiser makes one key for the life of the section, so chips register with the
  // same key that the preview uses across redraws. Made in the body, the key would be a new one at
  // each render.
  const [draggableKey] = useState(() => new CardDraggableKey());
  // Chips and preview lookup share the indexes of this one array, so it must not be filtered
  // before drawing. With a wildcard, a card the store lacks and a held card, the chips drawn have
  // indexes 0 and 2, and cardAt(2) finds the held card.
  const items = sectionItems(group.cards, wildcards);
  return (
    <section className="feed-section" aria-label={group.title}>
      <h3 className="feed-title">{group.title}</h3>
      <CardDraggable draggableKey={draggableKey} cardAt={(index) => items[index]?.card}>
        <div className="feed-chips">
          {items.map((item, index) =>
            item.card === undefined ? null : (
              <CardContainer
                key={index}
                item={item}
                index={index}
                registerRow={draggableKey.registerRow}
                deregisterRow={draggableKey.deregisterRow}
                {...chipColors(item.card)}
              />
            ),
          )}
        </div>
      </CardDraggable>
    </section>
  );
}

/**
 * Decides how a result's id is read: 'deck' looks it up as a deck, 'type' as a match type in the
 * metadata store.
 */
type ResultKind = 'deck' | 'type';

/**
 * The id is looked up while drawing, so a row whose deck arrives later changes only when the feed
 * redraws. Only match-type rows show the time. A missing win or loss counts as 0, so a result with
 * just two losses reads "0:2".
 */
function ResultItem({
  id,
  winLoss,
  kind,
  height,
}: {
  id: string;
  winLoss: WinLoss;
  kind: ResultKind;
  height: number;
}) {
  let left: ReactNode;
  if (kind === 'type') {
    left = (
      <div className="feed-matchtype">
        <AutoSizeText text={MetadataStore.getMatchType(id)} style={{ fontSize: MATCH_TYPE_SIZE }} />
        <AutoSizeText text={winLoss.time ?? ''} style={{ fontSize: TIME_SIZE }} />
      </div>
    );
  } else {
    // A string is one of the texts standing in for a deck that is loading, deleted or unknown.
    // Anything else is the deck itself, and the typeof check below narrows the type for the
    // widget.
    const content = deckRowContent(id);
    left =
      typeof content === 'string' ? (
        <AutoSizeText className="feed-placeholder" text={content} style={{ fontSize: PLACEHOLDER_SIZE }} />
      ) : (
        <DeckWidget deck={content} color={DECK_TEXT_COLOR} />
      );
  }
  return (
    <div className="feed-result" style={{ height, color: argb(DECK_TEXT_COLOR) }}>
      <div className="feed-result-left">{left}</div>
      <span className="feed-score">{`${winLoss.win ?? 0}:${winLoss.loss ?? 0}`}</span>
    </div>
  );
}

function ResultItems({
  title,
  results,
  kind,
  height,
}: {
  title: string;
  results: ReadonlyMap<string, WinLoss>;
  kind: ResultKind;
  height: number;
}) {
  // Rows follow the map's insertion order, and the id can serve as the key because a map holds it
  // once. An empty map still gives the title, with no rows under it.
  return (
    <div className="feed-results-list" role="group" aria-label={title}>
      <h4 className="feed-subtitle">{title}</h4>
      {[...results].map(([id, winLoss]) => (
        <ResultItem key={id} id={id} winLoss={winLoss} kind={kind} height={height} />
      ))}
    </div>
  );
}

function Results({ results }: { results: FightsResult }) {
  const title = resultsTitle(results);
  return (
    <section className="feed-section" aria-label={title}>
      <h3 className="feed-title">{title}</h3>
      {/* Deck rows come from the deck map, match-type rows from the event map. */}
      <ResultItems title={BY_DECK_TITLE} results={results.decks} kind="deck" height={DECK_ROW_HEIGHT} />
      <ResultItems title={BY_TYPE_TITLE} results={results.events} kind="type" height={TYPE_ROW_HEIGHT} />
    </section>
  );
}

export interface FeedProps {
  /** The user whose posts are shown. */
  uid: string;
}

/**
 * The post store owns the posts, and this component reads them again at each render. Redraws are
 * asked for by the post listener, by the deck listener and by the end of a load. The only posts
 * held here are those needed to bridge a pull down.
 */
export class Feed extends SafeState<FeedProps> {
  readonly _progressLabels = PROGRESS_LABELS;
  /** The completion of the latest pull; called at every redraw the posts cause. */
  _refreshDone: (() => void) | null = null;
  /** The posts last drawn; they stay on screen while a pull down runs and after it failed. */
  private kept: readonly ParsedPost[] | null = null;
  /**
   * Set when a pull down starts with posts on screen, and cleared when a load answers true. A
   * failed load leaves it set, so the kept posts go on covering an empty store.
   */
  private holding = false;

  /**
   * The completion is handed over as the state update, so the pull indicator ends along with the
   * redraw for the new posts.
   */
  readonly _postListener = (): void => this.safeSetState(() => this._refreshDone?.());

  /**
   * Redraws for a change to any deck, without checking whether a post names it; this is what
   * replaces the "Loading..." rows.
   */
  readonly _deckListener = (): void => this.safeSetState();

  override componentDidMount(): void {
    super.componentDidMount();
    // The listeners are added before the first load starts, so nothing the stores announce during
    // it is missed.
    PostStore.addListener(this._postListener);
    DeckByIdStore.addListener(this._deckListener);
    // The promise can be left alone because _getMoreData handles both an answer and a rejection.
    void this._getMoreData(true);
    appAnalytics.setCurrentScreen(FEED_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Removal needs the very function that was added, which is why the listeners are fields and
    // not closures made on the spot.
    PostStore.removeListener(this._postListener);
    DeckByIdStore.removeListener(this._deckListener);
  }

  /** The posts to draw: the store's, or the kept ones while a pull down has not brought any. */
  private posts(): readonly ParsedPost[] | null {
    // Null means nothing has been loaded, an empty list means there are no posts. While holding,
    // both give way to the kept posts; as soon as the store has a post, its list is used. With two
    // kept posts, a store emptied by the refresh still draws two, and a store then filled with
    // five draws five.
    const stored = PostStore.getPosts(this.props.uid);
    if (this.holding && (stored === null || stored.length === 0)) return this.kept;
    return stored;
  }

  /** A pull down (`up`) loads the first page again, a pull up the next one. */
  _getMoreData(up: boolean): Promise<void> {
    // Read once, so the whole call loads for the same user.
    const uid = this.props.uid;
    if (up) {
      // This has to come before the refresh, which may empty the store. It asks posts() and not
      // the store, so a second pull after a failed one keeps the posts still on screen and not the
      // emptied list.
      this.kept = this.posts();
      // With nothing on screen there is nothing to keep, so a first load leaves the spinner or the
      // "No posts" text to the store's state.
      this.holding = this.kept !== null && this.kept.length > 0;
    }
    const load = up ? PostStore.refresh(uid) : PostStore.fetchMore(uid);
    // A rejection is treated like the answer false. Its handler is the second argument of then and
    // not a later catch, so an error thrown by loaded() itself does not call loaded() again.
    return load.then(
      (answered) => this.loaded(answered),
      () => this.loaded(false),
    );
  }

  private loaded(answered: boolean): void {
    // A load can end after the feed has left the screen; then there is neither a toast nor a state
    // change.
    if (!this.mounted) return;
    if (!answered) Utils.showToast(SOMETHING_WENT_WRONG);
    this.safeSetState(() => {
      // Released only on success, because then even an empty stored list is the real answer and
      // must replace the kept posts.
      if (answered) this.holding = false;
      // Also when the load threw and the store told nobody.
      this._refreshDone?.();
    });
  }

  private readonly onRefresh = (up: boolean, done: () => void): void => {
    // Stored before the load starts, so an announcement during the load already finds the
    // completion of this pull and not that of an earlier one.
    this._refreshDone = done;
    void this._getMoreData(up);
  };

  /**
   * The badge splits the date into the day of the month in local time and the month with the year:
   * "20" above "May, 2024".
   */
  _buildHeader(date: Date, nick: string): ReactNode {
    return (
      <header className="feed-header">
        <div className="feed-datebadge" style={{ background: argb(Palette.titleBar) }}>
          <span className="feed-day">{date.getDate()}</span>
          <span className="feed-month">{monthYear(date)}</span>
        </div>
        <span className="feed-nick">{nick}</span>
      </header>
    );
  }

  /**
   * The label falls back to the key itself, so 'vaultProgress' with '+1.50%' reads "Vault +1.50%",
   * while an unlisted 'seasonRank' keeps its name.
   */
  _progressToContainer(key: string, value: string): ReactNode {
    return (
      <span key={key} className="feed-progress-chip" style={{ background: argb(Palette.darkCell) }}>
        {this._progressLabels.get(key) ?? key} <b>{value}</b>
      </span>
    );
  }

  _buildProgress(progress: ReadonlyMap<string, string>): ReactNode {
    return (
      <section className="feed-section" aria-label={PROGRESS_TITLE}>
        <h3 className="feed-title">{PROGRESS_TITLE}</h3>
        <div className="feed-chips">
          {[...progress].map(([key, value]) => this._progressToContainer(key, value))}
        </div>
      </section>
    );
  }

  /**
   * The post's wildcards are handed to each card section, so a post with two groups shows them
   * twice. Null results or an empty progress map leave out their section, whereas a group without
   * cards still gets its title.
   */
  readonly _buildPost = (post: ParsedPost): ReactNode => (
    <ListItemContainer separator insets={8} color={Palette.rowBackground}>
      <article
        className="feed-post"
        aria-label={`${post.nick}, ${post.date.getDate()} ${monthYear(post.date)}`}
      >
        {this._buildHeader(post.date, post.nick)}
        {post.cards.map((group, i) => (
          <CardSection key={i} group={group} wildcards={post.wildcards} />
        ))}
        {post.fightsResult !== null && <Results results={post.fightsResult} />}
        {post.progress.size > 0 && this._buildProgress(post.progress)}
        <div className="feed-footer" />
      </article>
    </ListItemContainer>
  );

  override render(): ReactNode {
    // Read once per render, so the row count and the rows come from the same list.
    const posts = this.posts();
    if (posts === null) return <ContentLoader isLoading />;
    if (posts.length === 0) return <ContentLoader isLoading={false} message={NO_POSTS} />;
    return (
      <ListRefresher
        enablePullUp
        onRefresh={this.onRefresh}
        listView={(scrollElement) => (
          <MeasuredList
            aria-label="Posts"
            count={posts.length}
            row={(index) => this._buildPost(posts[index])}
            estimatedRowHeight={ESTIMATED_POST_HEIGHT}
            scrollElement={scrollElement}
          />
        )}
      />
    );
  }
}
