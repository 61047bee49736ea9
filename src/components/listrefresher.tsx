// The pull-to-refresh list of the screens: pull down past the top to refresh
// and, when enabled, pull up past the end to load more.
import { Component, type ReactNode } from 'react';
import { classicIndicatorBuilders } from '../libraries/pulltorefresh/indicator/classicindicator';
import {
  RefreshConfig,
  RefreshController,
  RefreshStatus,
  SmartRefresher,
  type RefresherChild,
} from '../libraries/pulltorefresh/smartrefresher';
import { ContentLoader } from './contentloader';
import './listrefresher.css';
import { argb, Palette } from './palette';

export type { RefresherChild } from '../libraries/pulltorefresh/smartrefresher';

/** Both indicators: trigger at 100, collapse at once when done, hold a 50-high band while working. */
export const LIST_REFRESH_CONFIG = new RefreshConfig({
  triggerDistance: 100,
  completeDuration: 0,
  visibleRange: 50,
});

const INDICATORS = classicIndicatorBuilders({
  color: argb(Palette.light),
  spinner: <ContentLoader isLoading message="" />,
});

export interface ListRefresherProps {
  /** The list content, or a function of the scroll element for a virtualised list. */
  listView: RefresherChild;
  /**
   * Runs once per release past the top (`up` true) or, with `enablePullUp`,
   * past the end (`up` false). Call `done` when the work is over.
   */
  onRefresh: (up: boolean, done: () => void) => void;
  enablePullUp?: boolean;
}

export class ListRefresher extends Component<ListRefresherProps> {
  // Kept for the list's lifetime, so a `done` from before a redraw still ends its refresh.
  private readonly controller = new RefreshController();

  private readonly handleRefresh = (up: boolean) => {
    this.props.onRefresh(up, () => this.controller.sendBack(up, RefreshStatus.completed));
  };

  override render(): ReactNode {
    return (
      <SmartRefresher
        child={this.props.listView}
        controller={this.controller}
        enablePullUp={this.props.enablePullUp ?? false}
        headerConfig={LIST_REFRESH_CONFIG}
        footerConfig={LIST_REFRESH_CONFIG}
        headerBuilder={INDICATORS.header}
        footerBuilder={INDICATORS.footer}
        onRefresh={this.handleRefresh}
      />
    );
  }
}

export interface PagedListProps {
  /** The rows, for a virtualised list of the scroll element; none while the page is empty. */
  rows: ((scrollElement: HTMLElement | null) => ReactNode) | null;
  /** Shown in place of the rows on an empty page. */
  emptyMessage: string;
  onRefresh: (up: boolean, done: () => void) => void;
}

/** A paged list in its refresher. A page without rows has nothing to load more of: it gets a refresher of its own that only pulls down. */
export function PagedList({ rows, emptyMessage, onRefresh }: PagedListProps) {
  return (
    <div className="pagedlist">
      <ListRefresher
        key={rows === null ? 'empty' : 'rows'}
        enablePullUp={rows !== null}
        onRefresh={onRefresh}
        listView={
          rows ?? (
            <div className="pagedlist-message">
              <ContentLoader isLoading={false} message={emptyMessage} />
            </div>
          )
        }
      />
    </div>
  );
}
