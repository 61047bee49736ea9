// An information page: game data reaches the service only from the desktop
// tracker, and tracking on the phone is not available yet.
import type { CSSProperties, ReactNode } from 'react';
import { BetterAppBar } from '../components/betterappbar';
import { ListItemContainer } from '../components/listitemcontainer';
import { argb, Palette } from '../components/palette';
import { ScreenFrame } from '../components/screenframe';
import { SafeState } from '../models/safestate';
import { appAnalytics } from '../platform/analytics';
import { AppDrawer } from './appdrawer';
import './mobilesync.css';

export const MOBILE_SYNC_SCREEN_NAME = 'MobileSync';
export const TRACK_LABEL = 'Track my DIRA data (not yet available)';
export const SYNC_INFORMATION =
  "Currently DIRA mobile client does not provide tools to track in-game activity, so we can't sync your account directly from mobile. Please use PC or Mac with Spelldock Tracker to upload your data.";
const TEXT_SIZE = 14;
/**
 * Ties the switch to the text beside it: the button has no text of its own and takes its
 * accessible name from the element with this id. The id must stay unique in the page.
 */
const TRACK_LABEL_ID = 'mobilesync-track-label';

/**
 * Keeps no state of its own: the texts are constants and the switch has no stored value, so a
 * redraw gives the same page again.
 */
export class MobileSync extends SafeState {
  /**
   * Shared by the label and the information text, so that both keep the same colour and size.
   */
  readonly textStyle: CSSProperties = { color: argb(Palette.light), fontSize: TEXT_SIZE };

  override componentDidMount(): void {
    super.componentDidMount();
    appAnalytics.setCurrentScreen(MOBILE_SYNC_SCREEN_NAME);
  }

  /**
   * The switch is drawn by hand from a button, with its role and state given as attributes. Its
   * checked state is the constant false, not a field, so no tap can turn it on.
   */
  _buildTrackMyDiraData(): ReactNode {
    return (
      <div className="mobilesync-row">
        <span id={TRACK_LABEL_ID} className="mobilesync-label" style={this.textStyle}>
          {TRACK_LABEL}
        </span>
        {/* Tracking is not available yet: a tap redraws the switch, still off. */}
        <button
          type="button"
          role="switch"
          aria-checked={false}
          aria-labelledby={TRACK_LABEL_ID}
          className="mobilesync-switch"
          onClick={() => this.safeSetState()}
        >
          <span className="mobilesync-thumb" />
        </button>
      </div>
    );
  }

  _buildInformation(): ReactNode {
    return (
      <p className="mobilesync-information" style={this.textStyle}>
        {SYNC_INFORMATION}
      </p>
    );
  }

  /**
   * Both blocks sit in one list item without a tap handler; only the switch reacts to a tap. The
   * scrolling area gets the item's own background colour, so the space below the item looks the
   * same.
   */
  override render(): ReactNode {
    return (
      <ScreenFrame appBar={<BetterAppBar title="Mobile Sync" />} drawer={<AppDrawer />}>
        <div className="mobilesync-scroll" style={{ background: argb(Palette.rowBackground) }}>
          <ListItemContainer color={Palette.rowBackground}>
            <div className="mobilesync-column">
              {this._buildTrackMyDiraData()}
              {this._buildInformation()}
            </div>
          </ListItemContainer>
        </div>
      </ScreenFrame>
    );
  }
}
