// The screen of one deck: its name, the favourite and share actions, and the
// tabs of its cards, information, charts and comments. It reloads the deck by
// its slug when it opens, which also brings the statistics of the charts tab.
import type { ContextType, CSSProperties, ReactNode } from 'react';
import { BetterAppBar } from '../../components/betterappbar';
import { argb, Palette } from '../../components/palette';
import { ScreenFrame } from '../../components/screenframe';
import { closePageOf } from '../../components/sliderighttransition';
import { DEFAULT_SWIPE_CONFIGURATION, SwipeDetector } from '../../components/swipedetector';
import type { Deck } from '../../models/deck';
import type { PerformanceStat } from '../../models/match';
import { SafeState } from '../../models/safestate';
import { LayerContext } from '../../platform/navigator';
import { AppConfig } from '../../lib/appconfig';
import { appAnalytics } from '../../platform/analytics';
import { Request } from '../../services/request';
import { DeckStore } from '../../services/stores/deckstore';
import { ImageStore } from '../../services/stores/imagestore';
import { UserStore } from '../../services/stores/userstore';
import { Utils } from '../../services/utils';
import { TabController } from '../../components/tabcontroller';
import { PageTrack, TabBar, type TabSpec } from '../../components/tabs';
import { DeckCards } from './deckcards';
import { DeckCharts } from './deckcharts';
import { DeckComments } from './deckcomments';
import {
  ActionsInFlight,
  deckHasInfo,
  deckShareLink,
  deckVideoId,
  firstStats,
  indexAfterRebuild,
  LINK_COPIED_TOAST,
  SCREEN_NAME_PREFIX,
  swipeTargets,
  TAB_CARDS,
  TAB_CHARTS,
  TAB_COMMENTS,
  TAB_INFO,
  type SwipeTarget,
} from './deckdetailmodel';
import { FavoriteBorderIcon, FavoriteIcon, ShareIcon } from '../../components/icons';
import { DeckInfo } from './deckinfo';
import '../../components/buttons.css';
import './deckdetail.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/** The section titles of the charts tab. */
export const CHARTS_TITLE_STYLE: CSSProperties = {
  color: argb(Palette.light),
  fontSize: 24,
  fontWeight: 'bold',
};
export const CHARTS_SPACING = 10;

export interface DeckDetailProps {
  deck: Deck;
  /** Move to the comments tab once the screen is first laid out. */
  openComments?: boolean;
}

/** The present tabs with their pages, each page inside its swipe detector. */
export class DeckDetailTabs {
  readonly labels: string[] = [];
  readonly pages: ReactNode[] = [];
  length = 0;

  add(label: string, page: ReactNode): void {
    this.labels.push(label);
    this.pages.push(page);
    this.length++;
  }
}

/** The pages side by side; they do not follow drags, only the selected tab. */
function DeckDetailPages({ controller, tabs }: { controller: TabController; tabs: DeckDetailTabs }) {
  const pages = tabs.labels.map((label, i) => ({ key: label, label, element: tabs.pages[i] }));
  return (
    <div className="pageview deckdetail-pageview">
      <PageTrack controller={controller} pages={pages} />
    </div>
  );
}

export class DeckDetail extends SafeState<DeckDetailProps> {
  static override contextType = LayerContext;
  declare context: ContextType<typeof LayerContext>;

  deck: Deck = this.props.deck;
  publicStats: PerformanceStat[] = [];
  battleStats: PerformanceStat[] = [];
  tabs = new DeckDetailTabs();
  tabController: TabController | null = null;
  /** The tab index last reported to the analytics service. */
  lastTabIndex = 0;
  readonly inFlight = new ActionsInFlight();

  override componentDidMount(): void {
    super.componentDidMount();
    void this._refreshDeck();
    appAnalytics.setCurrentScreen(SCREEN_NAME_PREFIX + (this.tabs.labels[0] ?? TAB_CARDS));
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.tabController?.dispose();
    this.tabController = null;
  }

  override afterFirstLayout(): void {
    const controller = this.tabController;
    if (this.props.openComments && controller !== null) controller.animateTo(controller.length - 1);
  }

  private go(target: SwipeTarget): void {
    if (target === 'close') closePageOf(this.context.id);
    else if (target !== null) this.tabController?.animateTo(target);
  }

  private page(label: string, hasInfo: boolean, content: ReactNode): ReactNode {
    const targets = swipeTargets(label, hasInfo);
    return (
      <SwipeDetector
        className="deckdetail-swipe"
        swipeConfiguration={DEFAULT_SWIPE_CONFIGURATION}
        onSwipeLeft={() => this.go(targets.left)}
        onSwipeRight={() => this.go(targets.right)}
      >
        {content}
      </SwipeDetector>
    );
  }

  _buildTabs(): DeckDetailTabs {
    const deck = this.deck;
    const hasInfo = deckHasInfo(deck);
    const tabs = new DeckDetailTabs();
    tabs.add(TAB_CARDS, this.page(TAB_CARDS, hasInfo, <DeckCards deck={deck} />));
    if (hasInfo) tabs.add(TAB_INFO, this.page(TAB_INFO, hasInfo, <DeckInfo deck={deck} />));
    tabs.add(
      TAB_CHARTS,
      this.page(
        TAB_CHARTS,
        hasInfo,
        <DeckCharts
          deck={deck}
          publicStats={this.publicStats}
          battleStats={this.battleStats}
          titleStyle={CHARTS_TITLE_STYLE}
          spacing={CHARTS_SPACING}
        />,
      ),
    );
    tabs.add(TAB_COMMENTS, this.page(TAB_COMMENTS, hasInfo, <DeckComments deck={deck} />));
    return tabs;
  }

  /** Builds the tabs afresh and a new controller that keeps the selected tab, found by its label. */
  _resetTabs(): TabController {
    const previous = this.tabController;
    const selected = previous === null ? undefined : this.tabs.labels[previous.index];
    this.tabs = this._buildTabs();
    const index = indexAfterRebuild(selected, this.tabs.labels);
    const controller = TabController.renew(previous, this.tabs.length, index, this._tabChanged);
    this.tabController = controller;
    // The same tab may stand at another index now; it is no change of tab.
    this.lastTabIndex = index;
    return controller;
  }

  readonly _tabChanged = (): void => {
    const index = this.tabController?.index;
    if (index === undefined || index === this.lastTabIndex) return;
    this.lastTabIndex = index;
    appAnalytics.setCurrentScreen(SCREEN_NAME_PREFIX + this.tabs.labels[index]);
  };

  /** Reloads the deck; any failure leaves the screen as it is. */
  async _refreshDeck(): Promise<void> {
    try {
      const deck = await Request.loadDeckBySlug(this.deck.slug ?? '');
      if (deck === null) return;
      const publicStats = firstStats(deck.publicstats);
      const battleStats = firstStats(deck.battlestats);
      this.safeSetState(() => {
        this.deck = deck;
        this.publicStats = publicStats;
        this.battleStats = battleStats;
      });
      if (this.mounted && deckVideoId(this.deck) !== null) ImageStore.download(this.deck.getPreviewUrl());
    } catch {
      // An error answer or an unreadable day: the screen keeps what it shows.
    }
  }

  /** Until the reloaded deck has redrawn the heart, further taps are ignored. */
  private readonly toggleFav = (): Promise<void> =>
    this.inFlight.run('fav', async () => {
      const done = await DeckStore.fav(this.deck.slug ?? '', this.deck.isFav() ? 0 : 1);
      if (done === null) {
        Utils.showToast(SOMETHING_WENT_WRONG);
        return;
      }
      await this._refreshDeck();
    });

  /** A tap while the share sheet is open would be refused and fall back to the clipboard. */
  private readonly share = (): Promise<void> => this.inFlight.run('share', this.shareLink);

  private readonly shareLink = async (): Promise<void> => {
    const link = deckShareLink(AppConfig.shortLinkHost, this.deck.slug ?? '');
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ url: link, title: this.deck.humanname });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    try {
      await navigator.clipboard.writeText(link);
      Utils.showToast(LINK_COPIED_TOAST);
    } catch {
      Utils.showToast(SOMETHING_WENT_WRONG);
    }
  };

  _buildActions(): ReactNode[] {
    const actions: ReactNode[] = [];
    if (UserStore.user !== null) {
      const fav = this.deck.isFav();
      actions.push(
        <button
          key="fav"
          type="button"
          className="iconbutton deckdetail-action"
          aria-label="Favourite"
          aria-pressed={fav}
          onClick={() => void this.toggleFav()}
        >
          {fav ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        </button>,
      );
    }
    actions.push(
      <button
        key="share"
        type="button"
        className="iconbutton deckdetail-action"
        aria-label="Share"
        onClick={() => void this.share()}
      >
        <ShareIcon />
      </button>,
    );
    return actions;
  }

  private tabSpecs(): TabSpec[] {
    return this.tabs.labels.map((label) => ({
      key: label,
      label,
      icon: (
        <span className="deckdetail-tablabel" aria-hidden="true">
          {label}
        </span>
      ),
    }));
  }

  override render(): ReactNode {
    const controller = this._resetTabs();
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={this.deck.humanname ?? ''}
            actions={this._buildActions()}
            bottom={<TabBar controller={controller} tabs={this.tabSpecs()} />}
          />
        }
        background={argb(Palette.rowBackground)}
      >
        <DeckDetailPages controller={controller} tabs={this.tabs} />
      </ScreenFrame>
    );
  }
}
