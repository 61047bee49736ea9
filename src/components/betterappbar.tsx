// The title bar of every screen: menu button (with the unread bullet) or back arrow,
// the title, the actions, and an optional tab bar under them.
import type { ReactNode } from 'react';
import { appNavigator, useLayer } from '../platform/navigator';
import { BackIcon, MenuIcon } from './icons';
import { NotificationBullet } from './notificationbullet';
import { argb, Palette } from './palette';
import { useScreenFrame } from './screenframe';
import './betterappbar.css';

export const APP_BAR_HEIGHT = 56;
/** The height of a tab bar of icons or of one-line labels. */
export const TAB_BAR_HEIGHT = 46;
/** Where the unread bullet sits on the menu button. */
export const MENU_BULLET_INSET = 10;

export interface BetterAppBarProps {
  title: ReactNode;
  actions?: ReactNode[];
  /** A tab bar shown under the title. */
  bottom?: ReactNode;
  /** The height of `bottom`; a tab bar's by default. */
  bottomHeight?: number;
  /** Runs instead of closing the page when the back arrow is tapped. */
  onBack?: () => void;
}

/** The room the bar takes above the body. */
export function preferredHeight(bar: Pick<BetterAppBarProps, 'bottom' | 'bottomHeight'>): number {
  if (bar.bottom === undefined || bar.bottom === null) return APP_BAR_HEIGHT;
  return APP_BAR_HEIGHT + (bar.bottomHeight ?? TAB_BAR_HEIGHT);
}

function Leading({ onBack }: { onBack?: () => void }) {
  const frame = useScreenFrame();
  const layer = useLayer();
  if (frame.hasDrawer) {
    return (
      <button
        type="button"
        className="betterappbar-leading"
        aria-label="Open menu"
        onClick={frame.openDrawer}
      >
        <MenuIcon />
        <span className="betterappbar-bullet" style={{ top: MENU_BULLET_INSET, right: MENU_BULLET_INSET }}>
          <NotificationBullet />
        </span>
      </button>
    );
  }
  if (layer.kind === 'page' && layer.id !== null) {
    const id = layer.id;
    return (
      <button
        type="button"
        className="betterappbar-leading"
        aria-label="Back"
        onClick={() => (onBack !== undefined ? onBack() : appNavigator.popLayer(id))}
      >
        <BackIcon />
      </button>
    );
  }
  return null;
}

export function BetterAppBar(props: BetterAppBarProps) {
  const { title, actions, bottom } = props;
  return (
    <header
      className="betterappbar"
      style={{ height: preferredHeight(props), background: argb(Palette.titleBar) }}
    >
      <div className="betterappbar-toolbar" style={{ height: APP_BAR_HEIGHT }}>
        <Leading onBack={props.onBack} />
        <div className="betterappbar-title" role="heading" aria-level={1}>
          {title}
        </div>
        {actions !== undefined && actions.length > 0 && (
          <div className="betterappbar-actions">
            {actions.map((action, i) => (
              <span key={i} className="betterappbar-action">
                {action}
              </span>
            ))}
          </div>
        )}
      </div>
      {bottom !== undefined && bottom !== null && (
        <div className="betterappbar-bottom" style={{ height: props.bottomHeight ?? TAB_BAR_HEIGHT }}>
          {bottom}
        </div>
      )}
    </header>
  );
}
