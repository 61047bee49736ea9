// The preview picture of a deck's video with a play symbol; a tap plays the
// video in the platform's player, in place of the picture.
import type { ReactNode } from 'react';
import { SafeState } from '../models/safestate';
import { Video, type VideoOptions } from '../platform/video';
import { ImageStore, type ImageListener } from '../services/stores/imagestore';
import { pictureUrl } from './picture';
import { CircularSpinner } from './dialogs';
import { argb } from './palette';
import './youtubevideo.css';

/**
 * In CSS pixels: React adds the unit to a plain number given as a style's height.
 */
export const PLAY_SYMBOL_HEIGHT = 40;
/**
 * Handed whole to the video service when the player's address is made. The background colour is
 * used a second time in `render`, for the box around the frame.
 */
export const PLAYER_OPTIONS: VideoOptions = {
  autoPlay: true,
  fullScreen: false,
  showTitleBar: false,
  titleBarColor: 0xff9e9e9e,
  backgroundColor: 0xff000000,
};

/**
 * `previewUrl` is both the key under which the picture is looked up in the store and the address
 * that notifications are compared with, so it must match the store's form exactly.
 */
export interface YoutubeVideoProps {
  videoId: string;
  previewUrl: string;
}

/**
 * Draws one of three states, tested in this order: the player once `frameUrl` is set, a spinner
 * while the store has no picture, and otherwise the preview button. Nothing sets `frameUrl` back
 * to null, so a started player stays for as long as this instance does.
 */
export class YoutubeVideo extends SafeState<YoutubeVideoProps> {
  /** The player's address once the video was started. */
  frameUrl: string | null = null;

  /**
   * Kept as a field so that mounting and unmounting pass the very same function; a new closure at
   * removal would not match the one added.
   */
  readonly imageListener: ImageListener = (url) => {
    if (url === this.props.previewUrl) this.safeSetState();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    ImageStore.addListener(this.imageListener);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    ImageStore.removeListener(this.imageListener);
  }

  readonly _startVideo = (): void => {
    const url = Video.service.frameUrl(this.props.videoId, PLAYER_OPTIONS);
    // Without an address the preview stays as it is and can be tapped again.
    if (url === null) return;
    // `frameUrl` is a plain field that React does not watch, so it is set through `safeSetState`;
    // a bare assignment would cause no redraw.
    this.safeSetState(() => {
      this.frameUrl = url;
    });
  };

  override render(): ReactNode {
    if (this.frameUrl !== null) {
      return (
        <div className="youtubevideo-player" style={{ background: argb(PLAYER_OPTIONS.backgroundColor) }}>
          <iframe
            className="youtubevideo-frame"
            src={this.frameUrl}
            title="Deck video"
            allow="autoplay; encrypted-media; picture-in-picture"
            referrerPolicy="strict-origin-when-cross-origin"
            sandbox="allow-scripts allow-same-origin allow-presentation"
          />
        </div>
      );
    }
    // Asked for at every drawing rather than kept here, so a redraw from `imageListener` is all it
    // takes to swap the spinner for the picture.
    const picture = ImageStore.get(this.props.previewUrl);
    if (picture === null) {
      return (
        <div className="youtubevideo-loading">
          <CircularSpinner />
        </div>
      );
    }
    // The button carries the accessible name, so both images have an empty `alt` and are passed
    // over by screen readers.
    return (
      <button
        type="button"
        className="youtubevideo-preview"
        aria-label="Play video"
        onClick={this._startVideo}
      >
        <img className="youtubevideo-picture" src={picture.src} alt="" />
        <img
          className="youtubevideo-play"
          src={pictureUrl('youtube_icon.png')}
          alt=""
          style={{ height: PLAY_SYMBOL_HEIGHT }}
        />
      </button>
    );
  }
}
