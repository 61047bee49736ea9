// The top screen for browsing decks: one tab per enabled category, then the
// configuration tab; the title bar's filter and sort apply to every category.
import { createRef, type ReactNode } from 'react';
import { FilterAction, SortAction } from '../../components/appbaraction';
import { BetterAppBar } from '../../components/betterappbar';
import { DynamicText } from '../../components/dynamictext';
import { argb, Palette } from '../../components/palette';
import { randomText } from '../../components/randomtext';
import { lazyScreen, ScreenBoundary } from '../../components/screenboundary';
import { ScreenFrame } from '../../components/screenframe';
import { SafeState } from '../../models/safestate';
import { DeckSort } from '../../models/sort';
import { appAnalytics } from '../../platform/analytics';
import { DeckStore } from '../../services/stores/deckstore';
import { SettingsStore } from '../../services/stores/settingsstore';
import { Utils } from '../../services/utils';
import { AppDrawer } from '../appdrawer';
import { openDeckFilters } from '../deckfilters/opendeckfilters';
import {
  CONFIGURATION_TITLE,
  configRowTitle,
  currentTitle,
  enabledCategories,
  initialTabIndex,
  SCREEN_NAME_PREFIX,
  tabIndexAfterChange,
} from './categories';
import { SettingsIcon } from '../../components/icons';
import { DeckSubList } from './decksublist';
import { Picture } from '../../components/picture';
import { chosenSort, filtersApplied } from '../../components/sortmenu';
import { showSortMenu } from '../../components/sortpopup';
import { TabController } from '../../components/tabcontroller';
import { PageView, TabBar, type PageSpec, type TabSpec } from '../../components/tabs';
import './decklist.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/** The tabs and pages are built anew this long after the settings changed. */
export const SETTINGS_REDRAW_DELAY_MS = 200;
/**
 * Length of the random key whose change makes React discard the title and the page view and mount
 * new ones.
 */
export const PAGE_KEY_LENGTH = 10;
const TAB_ICON_SIZE = 24;

export interface DeckListProps {
  /** Start on the "my" tab when that category is enabled. */
  openMyDecks?: boolean;
}

// The configuration tab and its drag-and-drop code load on demand, apart from the first screen.
const DeckListConfig = lazyScreen(() => import('./decklistconfig').then((m) => m.DeckListConfig));

/** Reloads every enabled category; those whose load failed keep their rows, and the player is told once. */
async function refreshAll(): Promise<void> {
  // Read before the await, so the failure check covers the categories enabled when the refresh
  // began, even if the settings change while it runs.
  const categories = enabledCategories(SettingsStore.get());
  await DeckStore.refreshAll();
  if (categories.some((category) => DeckStore.loadFailed(category))) Utils.showToast(SOMETHING_WENT_WRONG);
}

/**
 * Keeps the selected tab in `tabIndex`, outside React state: a swipe or tap reaches `_tabChanged`,
 * which updates the title through its ref without redrawing the screen. A settings change goes
 * through `settingsListener` instead, which redraws later under a new `pageKey`. Filters and sort
 * live in DeckStore, so this class changes them there and then reloads.
 */
export class DeckList extends SafeState<DeckListProps> {
  /**
   * Must stay above `tabIndex`, whose initializer reads this list; class fields are set in the
   * order they are written.
   */
  categories: string[] = enabledCategories(SettingsStore.get());
  tabIndex: number = initialTabIndex(this.categories, this.props.openMyDecks ?? false);
  tabController: TabController | null = null;
  readonly titleKey = createRef<DynamicText>();
  pageKey: string = randomText(PAGE_KEY_LENGTH);
  /**
   * A set and not a single timer, because several settings changes within the delay each start
   * their own; unmounting clears those still pending.
   */
  private readonly redrawTimers = new Set<ReturnType<typeof setTimeout>>();

  readonly settingsListener = (): void => {
    const categories = enabledCategories(SettingsStore.get());
    // The old count comes from `this.categories`, so this must run before the list is replaced. On
    // the configuration tab of four categories, enabling a fifth gives 4 + 5 - 4 = 5, again the
    // configuration tab.
    this.tabIndex = tabIndexAfterChange(this.tabIndex, this.categories.length, categories.length);
    this.categories = categories;
    const timer = setTimeout(() => {
      this.redrawTimers.delete(timer);
      this.safeSetState(() => {
        // The title and the page view both use this key, so they are rebuilt together and start
        // from the shifted index.
        this.pageKey = randomText(PAGE_KEY_LENGTH);
      });
    }, SETTINGS_REDRAW_DELAY_MS);
    this.redrawTimers.add(timer);
  };

  override componentDidMount(): void {
    super.componentDidMount();
    SettingsStore.addListener(this.settingsListener);
    this._reportScreen();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.tabController?.dispose();
    this.tabController = null;
    SettingsStore.removeListener(this.settingsListener);
    for (const timer of this.redrawTimers) clearTimeout(timer);
    this.redrawTimers.clear();
  }

  _currentDeckCategory(): string {
    return currentTitle(this.categories, this.tabIndex);
  }

  private _reportScreen(): void {
    appAnalytics.setCurrentScreen(SCREEN_NAME_PREFIX + this._currentDeckCategory());
  }

  readonly _tabChanged = (): void => {
    const index = this.tabController?.index;
    // The index is undefined while there is no controller. An unchanged index is dropped too, so a
    // repeated notification doesn't report the same screen twice.
    if (index === undefined || index === this.tabIndex) return;
    this.tabIndex = index;
    this.titleKey.current?.update(this._currentDeckCategory());
    this._reportScreen();
  };

  _filtersApplied(): boolean {
    return filtersApplied(DeckStore.filters);
  }

  private readonly openFilters = async (): Promise<void> => {
    // The dialog edits the store's own filters object, so nothing has to be copied back. The
    // reload isn't awaited: the redraw below shows the new state of the filter button at once.
    if (await openDeckFilters(DeckStore.filters)) void refreshAll();
    this.safeSetState();
  };

  private readonly openSortMenu = async (): Promise<void> => {
    const current = DeckStore.deckSort;
    const item = await showSortMenu(DeckSort.popupMenuItems(current), current);
    // No item means nothing was picked, so the sort stays as it was and nothing is reloaded.
    if (item === undefined) return;
    // Set before the reload starts, so that the refresh already finds the new sort in the store.
    DeckStore.deckSort = chosenSort(item);
    void refreshAll();
    this.safeSetState();
  };

  _barContent(): ReactNode[] {
    return [
      <FilterAction key="filters" applied={this._filtersApplied()} onTap={() => void this.openFilters()} />,
      <SortAction key="sort" onTap={() => void this.openSortMenu()} />,
    ];
  }

  /**
   * Must give the same order and count as `_buildPages`, since one controller index selects both
   * the tab and its page: the categories first, the configuration last.
   */
  _buildTabs(): TabSpec[] {
    return [
      ...this.categories.map((key) => ({
        key: `DeckListTab_${key}`,
        label: configRowTitle(key),
        icon: <Picture name={`${key}.png`} className="decklist-tabicon" tint={argb(Palette.white)} />,
      })),
      {
        key: 'DeckListTab_configuration',
        label: CONFIGURATION_TITLE,
        icon: <SettingsIcon size={TAB_ICON_SIZE} color={argb(Palette.white)} />,
      },
    ];
  }

  _buildPages(): PageSpec[] {
    return [
      ...this.categories.map((key) => ({
        key: `DeckSubList_${key}`,
        label: configRowTitle(key),
        element: <DeckSubList category={key} />,
      })),
      {
        key: 'DeckListConfig',
        label: CONFIGURATION_TITLE,
        element: (
          <ScreenBoundary>
            <DeckListConfig />
          </ScreenBoundary>
        ),
      },
    ];
  }

  /** A new controller at every drawing, starting at the selected tab. */
  _refreshTabController(): TabController {
    // One more than the categories, for the configuration tab: four categories give length 5 and
    // indexes 0 to 4.
    const length = this.categories.length + 1;
    this.tabController = TabController.renew(this.tabController, length, this.tabIndex, this._tabChanged);
    return this.tabController;
  }

  override render(): ReactNode {
    // Called before the elements are built, because the tab bar and the page view must share this
    // one controller for a tap and a swipe to stay in step.
    const controller = this._refreshTabController();
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={<DynamicText key={this.pageKey} ref={this.titleKey} text={this._currentDeckCategory()} />}
            actions={this._barContent()}
            bottom={<TabBar controller={controller} tabs={this._buildTabs()} />}
          />
        }
        drawer={<AppDrawer />}
      >
        <PageView key={this.pageKey} controller={controller} pages={this._buildPages()} />
      </ScreenFrame>
    );
  }
}
