// The card download sub-screen: asks first when the device is not on Wi-Fi,
// then starts the download of every card picture and shows its progress as a
// counter and as a fill that rises from the bottom.
import type { ReactNode } from 'react';
import { BetterAppBar } from '../components/betterappbar';
import { showConfirmDialog } from '../components/dialogs';
import { argb, Palette } from '../components/palette';
import { ScreenFrame } from '../components/screenframe';
import { zeroPad } from '../lib/formats';
import { SafeState } from '../models/safestate';
import { Network } from '../platform/network';
import { AppConfig } from '../lib/appconfig';
import { appAnalytics } from '../platform/analytics';
import { ImageStore } from '../services/stores/imagestore';
import './preloader.css';

export const PRELOADER_SCREEN_NAME = 'Preloader';
export const PRELOADER_TITLE = 'Downloading...';
export const FILL_COLOR = Palette.titleBar;
export const BAND_COLOR = Palette.separator;
export const COUNTER_SIZE = 40;
export const NOT_WIFI_CANCEL = 'CANCEL';
export const NOT_WIFI_CONTINUE = 'CONTINUE ANYWAY';

export function notWifiText(): string {
  return `You are not using a Wifi connection. Download size is approximatively ${AppConfig.cardsDownloadSize}. Charges may apply.`;
}

export class Preloader extends SafeState {
  total = 0;
  done = 0;

  /** The value's decimal text with "0" in front until it is `length` long. */
  static _pad(value: number, length: number): string {
    return zeroPad(value, length);
  }

  /** The counter: done, padded to the digits of total, "/" and total. */
  static counterText(done: number, total: number): string {
    return `${Preloader._pad(done, String(total).length)}/${total}`;
  }

  /** The share of the height still dark; none before a run has a total. */
  static bandShare(done: number, total: number): number {
    return total >= 1 ? (total - done) / total : 0;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    appAnalytics.setCurrentScreen(PRELOADER_SCREEN_NAME);
  }

  override async afterFirstLayout(): Promise<void> {
    let proceed = true;
    if ((await Network.service.currentType()) !== 'wifi') {
      proceed = await showConfirmDialog({
        text: notWifiText(),
        cancelLabel: NOT_WIFI_CANCEL,
        confirmLabel: NOT_WIFI_CONTINUE,
      });
    }
    if (!proceed) return;
    void ImageStore.downloadAll(
      (total) => this.safeSetState(() => (this.total = total)),
      (done) => this.safeSetState(() => (this.done = done)),
      () => {},
    );
  }

  override render(): ReactNode {
    const band = Preloader.bandShare(this.done, this.total);
    return (
      <ScreenFrame appBar={<BetterAppBar title={PRELOADER_TITLE} />}>
        <div className="preloader-area" style={{ background: argb(FILL_COLOR) }}>
          {this.total >= 1 && (
            <div
              className="preloader-band"
              style={{ height: `${band * 100}%`, background: argb(BAND_COLOR) }}
            />
          )}
          <div
            className="preloader-counter"
            role="status"
            aria-label="Downloaded cards"
            style={{ fontSize: COUNTER_SIZE, color: argb(Palette.white) }}
          >
            {Preloader.counterText(this.done, this.total)}
          </div>
        </div>
      </ScreenFrame>
    );
  }
}
