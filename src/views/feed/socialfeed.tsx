// The top screen of the player's own feed and the grid of friends.
import type { ReactNode } from 'react';
import { BetterAppBar } from '../../components/betterappbar';
import { ScreenFrame } from '../../components/screenframe';
import { TabController } from '../../components/tabcontroller';
import { PageView, TabBar, type PageSpec, type TabSpec } from '../../components/tabs';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { UserStore } from '../../services/stores/userstore';
import { AppDrawer } from '../appdrawer';
import { Feed } from './feed';
import { Friends } from './friends';
import './socialfeed.css';

export const SOCIAL_FEED_TITLE = 'Social Feed';
export const SOCIAL_FEED_SCREEN_NAME = 'SocialFeed';
export const MY_FEED_TAB = 'My Feed';
export const FRIENDS_TAB = 'Friends';
/**
 * The positions are the tab indexes, 0 for the feed and 1 for the friends, so pages() must list
 * its pages in the same order.
 */
const TABS = [MY_FEED_TAB, FRIENDS_TAB];

export class SocialFeed extends SafeState {
  _tabController: TabController | null = null;
  /** The grid is made when its tab is first shown: it reports its screen then and takes the friends of that moment. */
  private friendsShown = false;

  private readonly tabChanged = (): void => {
    // Does nothing once the grid has been shown, or while another tab is selected. Without a
    // controller the index is undefined, which matches no tab either.
    if (this.friendsShown || this._tabController?.index !== TABS.indexOf(FRIENDS_TAB)) return;
    this.safeSetState(() => {
      this.friendsShown = true;
    });
  };

  override componentDidMount(): void {
    super.componentDidMount();
    // Runs after the feed inside has mounted and reported its own screen, so this name is the
    // later of the two.
    appAnalytics.setCurrentScreen(SOCIAL_FEED_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._tabController?.dispose();
    // Cleared after disposal so that nothing goes on using the disposed controller; controller()
    // would make a new one if asked again.
    this._tabController = null;
  }

  private controller(): TabController {
    // Made at the first render and reused from then on, so the tab bar and the page view share one
    // selected index, and the change listener is added once per controller.
    if (this._tabController === null) {
      this._tabController = new TabController(TABS.length, 0);
      this._tabController.addListener(this.tabChanged);
    }
    return this._tabController;
  }

  private tabs(): TabSpec[] {
    // The visible label is passed as the icon and hidden from assistive technology, because the
    // label field already names the tab and it would otherwise be given twice.
    return TABS.map((label) => ({
      key: label,
      label,
      icon: (
        <span className="socialfeed-tablabel" aria-hidden="true">
          {label}
        </span>
      ),
    }));
  }

  private pages(): PageSpec[] {
    // The friends page is listed even while its element is null, so the pages stay in step with
    // the two tabs. Nothing sets friendsShown back to false, so the grid stays part of the page
    // after the player returns to the feed.
    return [
      { key: MY_FEED_TAB, label: MY_FEED_TAB, element: <Feed uid={UserStore.user?.user_id ?? ''} /> },
      { key: FRIENDS_TAB, label: FRIENDS_TAB, element: this.friendsShown ? <Friends /> : null },
    ];
  }

  override render(): ReactNode {
    const controller = this.controller();
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={SOCIAL_FEED_TITLE}
            bottom={<TabBar controller={controller} tabs={this.tabs()} />}
          />
        }
        drawer={<AppDrawer />}
      >
        <PageView controller={controller} pages={this.pages()} />
      </ScreenFrame>
    );
  }
}
