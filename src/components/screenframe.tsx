// The frame of every screen: title bar, body, side menu and floating button.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { appNavigator, useLayer } from '../platform/navigator';
import './screenframe.css';

export interface ScreenFrameValue {
  hasDrawer: boolean;
  openDrawer(): void;
}

const ScreenFrameContext = createContext<ScreenFrameValue>({ hasDrawer: false, openDrawer: () => {} });

/** The enclosing screen frame: whether it has a side menu, and how to open it. */
export function useScreenFrame(): ScreenFrameValue {
  return useContext(ScreenFrameContext);
}

/** The side menu's panel: from the left, over a dimmed scrim that closes it on a tap. */
export function DrawerPanel({ children }: { children?: ReactNode }) {
  const { id } = useLayer();
  const close = () => {
    if (id !== null) appNavigator.popLayer(id);
  };
  return (
    <div className="drawerpanel">
      <div role="dialog" aria-modal="true" aria-label="Menu" className="drawerpanel-panel">
        <nav aria-label="Menu" className="drawerpanel-content">
          {children}
        </nav>
      </div>
      <div className="drawerpanel-scrim" onClick={close} aria-hidden="true" />
    </div>
  );
}

export interface ScreenFrameProps {
  appBar?: ReactNode;
  children?: ReactNode;
  drawer?: ReactNode;
  floatingButton?: ReactNode;
  /** CSS colour of the body. */
  background?: string;
}

export function ScreenFrame({ appBar, children, drawer, floatingButton, background }: ScreenFrameProps) {
  const hasDrawer = drawer !== undefined && drawer !== null;
  const value = useMemo<ScreenFrameValue>(
    () => ({
      hasDrawer,
      openDrawer: () => {
        if (hasDrawer) void appNavigator.push(<DrawerPanel>{drawer}</DrawerPanel>, 'drawer');
      },
    }),
    [hasDrawer, drawer],
  );
  return (
    <ScreenFrameContext.Provider value={value}>
      <div className="screenframe" style={{ background }}>
        {appBar}
        <div className="screenframe-body">{children}</div>
        {floatingButton !== undefined && <div className="screenframe-fab">{floatingButton}</div>}
      </div>
    </ScreenFrameContext.Provider>
  );
}
