// The indicator the lists show above and below their content: an icon and a text per status.
// The app gives it its colour and the spinner it shows while refreshing.
import type { ReactNode } from 'react';
import type { IndicatorBuilder } from '../internals/indicatorwrap';
import { RefreshStatus } from '../internals/refreshstatus';
import './classicindicator.css';

export const CLASSIC_INDICATOR_HEIGHT = 60;
/** Room left under the row, inside the indicator's height. */
export const CLASSIC_INDICATOR_BOTTOM_SPACING = 10;
/** The square gap between the icon and the text. */
export const CLASSIC_INDICATOR_GAP = 15;
export const CLASSIC_INDICATOR_SPINNER_SIZE = 30;
const ICON_SIZE = 24;

const HEADER_TEXTS: Record<RefreshStatus, string> = {
  [RefreshStatus.idle]: 'Pull down to refresh',
  [RefreshStatus.canRefresh]: 'Release to refresh',
  [RefreshStatus.refreshing]: '',
  [RefreshStatus.completed]: '',
  [RefreshStatus.failed]: 'Refresh failed',
  [RefreshStatus.noMore]: 'No more data',
};

const FOOTER_TEXTS: Record<RefreshStatus, string> = {
  ...HEADER_TEXTS,
  [RefreshStatus.idle]: 'Pull up to load more',
  [RefreshStatus.canRefresh]: 'Release to load more',
};

/** The text an indicator shows in a status; none while refreshing. */
export function indicatorText(mode: RefreshStatus, pullUp: boolean): string | null {
  if (mode === RefreshStatus.refreshing) return null;
  return (pullUp ? FOOTER_TEXTS : HEADER_TEXTS)[mode];
}

const ICON_PATHS = {
  arrowDown: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  arrowUp: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  cross:
    'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

function Icon({ path, color }: { path: string; color: string }) {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill={color} d={path} />
    </svg>
  );
}

export interface ClassicIndicatorLook {
  /** The icons' and the text's colour. */
  color: string;
  /** Shown in the icon's place while refreshing. */
  spinner: ReactNode;
}

function statusIcon(mode: RefreshStatus, { color: light, spinner }: ClassicIndicatorLook): ReactNode {
  switch (mode) {
    case RefreshStatus.idle:
      return <Icon path={ICON_PATHS.arrowDown} color={light} />;
    case RefreshStatus.canRefresh:
      return <Icon path={ICON_PATHS.arrowUp} color={light} />;
    case RefreshStatus.refreshing:
      return (
        <div
          className="classicindicator-spinner"
          style={{ width: CLASSIC_INDICATOR_SPINNER_SIZE, height: CLASSIC_INDICATOR_SPINNER_SIZE }}
        >
          {spinner}
        </div>
      );
    case RefreshStatus.completed:
      return <Icon path={ICON_PATHS.check} color="transparent" />;
    case RefreshStatus.failed:
    case RefreshStatus.noMore:
      return <Icon path={ICON_PATHS.cross} color={light} />;
  }
}

export interface ClassicIndicatorProps {
  mode: RefreshStatus;
  /** True for the footer's indicator. */
  pullUp: boolean;
  look: ClassicIndicatorLook;
}

export function ClassicIndicator({ mode, pullUp, look }: ClassicIndicatorProps) {
  const text = indicatorText(mode, pullUp);
  return (
    <div
      className={`classicindicator ${pullUp ? 'classicindicator-footer' : 'classicindicator-header'}`}
      style={{ height: CLASSIC_INDICATOR_HEIGHT, paddingBottom: CLASSIC_INDICATOR_BOTTOM_SPACING }}
    >
      <div className="classicindicator-row">
        {statusIcon(mode, look)}
        {text !== null && (
          <>
            <span
              className="classicindicator-gap"
              style={{ width: CLASSIC_INDICATOR_GAP, height: CLASSIC_INDICATOR_GAP }}
            />
            <span className="classicindicator-text" style={{ color: look.color }}>
              {text}
            </span>
          </>
        )}
      </div>
    </div>
  );
}

/** The header's and the footer's builders of one look. */
export function classicIndicatorBuilders(look: ClassicIndicatorLook): {
  header: IndicatorBuilder;
  footer: IndicatorBuilder;
} {
  return {
    header: (status) => <ClassicIndicator mode={status} pullUp={false} look={look} />,
    footer: (status) => <ClassicIndicator mode={status} pullUp look={look} />,
  };
}
