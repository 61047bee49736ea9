// Sub-screens: pushed as pages that slide in from the right and close on a right swipe.
import { useCallback, type ReactNode } from 'react';
import { appNavigator, useLayer } from '../platform/navigator';
import { BetterAppBar } from './betterappbar';
import { ScreenBoundary } from './screenboundary';
import { ScreenFrame } from './screenframe';
import { DEFAULT_SWIPE_CONFIGURATION, SwipeDetector } from './swipedetector';

export interface PushPageOptions {
  /** Off for screens that handle their own swipes (tab stepping, closing with a result). */
  swipeToClose?: boolean;
  /** The title over the page while its code loads or after it failed. */
  title?: ReactNode;
}

function SlideRightPage({ children }: { children: ReactNode }) {
  const { closePage } = usePage();
  return (
    <SwipeDetector onSwipeRight={() => closePage()} swipeConfiguration={DEFAULT_SWIPE_CONFIGURATION}>
      {children}
    </SwipeDetector>
  );
}

/** Pushes a sub-screen; completes with the result it is closed with. A page that fails ends in its own place. */
export function pushPage<T>(page: ReactNode, options: PushPageOptions = {}): Promise<T | undefined> {
  const frame = (body: ReactNode) => (
    <ScreenFrame appBar={<BetterAppBar title={options.title ?? ''} />}>{body}</ScreenFrame>
  );
  const bounded = <ScreenBoundary frame={frame}>{page}</ScreenBoundary>;
  const element = options.swipeToClose === false ? bounded : <SlideRightPage>{bounded}</SlideRightPage>;
  return appNavigator.push<T>(element, 'page');
}

/** Closes the page a component is drawn in (and whatever lies over it) with a result. */
export function closePageOf(layerId: number | null, result?: unknown): void {
  if (layerId !== null) appNavigator.popLayer(layerId, result);
}

/** For a page's own components: close it, optionally with a result. */
export function usePage(): { layerId: number | null; closePage(result?: unknown): void } {
  const { id } = useLayer();
  const closePage = useCallback((result?: unknown) => closePageOf(id, result), [id]);
  return { layerId: id, closePage };
}
