// A tab bar and its page view, both following one TabController.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { SwipeDetector } from './swipedetector';
import type { TabController } from './tabcontroller';
import './tabs.css';

/** The controller's selected tab; the component redraws when it changes. */
export function useTabIndex(controller: TabController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.index);
}

export interface TabSpec {
  key: string;
  /** The tab's accessible name. */
  label: string;
  icon: ReactNode;
}

export function TabBar({ controller, tabs }: { controller: TabController; tabs: TabSpec[] }) {
  const index = useTabIndex(controller);
  return (
    <div className="tabbar" role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={i === index}
          aria-label={tab.label}
          className="tabbar-tab"
          onClick={() => controller.animateTo(i)}
        >
          {tab.icon}
          {i === index && <span className="tabbar-indicator" />}
        </button>
      ))}
    </div>
  );
}

export interface PageSpec {
  key: string;
  /** Names the page, as its tab does. */
  label: string;
  element: ReactNode;
}

/** Pages further than this from the selected one are not built. */
const BUILT_NEIGHBOURS = 1;

/** The pages side by side, the selected one in view; they follow the selected tab, not drags. */
export function PageTrack({ controller, pages }: { controller: TabController; pages: PageSpec[] }) {
  const index = useTabIndex(controller);
  return (
    <div className="pageview-track" style={{ transform: `translateX(${-100 * index}%)` }}>
      {pages.map((page, i) => {
        const shown = i === index;
        return (
          <div
            key={page.key}
            className="pageview-page"
            role="tabpanel"
            aria-label={page.label}
            style={{ left: `${100 * i}%` }}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
          >
            {Math.abs(i - index) <= BUILT_NEIGHBOURS ? page.element : null}
          </div>
        );
      })}
    </div>
  );
}

/** The pages, moved to a neighbour by a swipe. */
export function PageView({ controller, pages }: { controller: TabController; pages: PageSpec[] }) {
  const index = useTabIndex(controller);
  return (
    <SwipeDetector
      className="pageview"
      onSwipeLeft={() => controller.animateTo(index + 1)}
      onSwipeRight={() => controller.animateTo(index - 1)}
    >
      <PageTrack controller={controller} pages={pages} />
    </SwipeDetector>
  );
}
