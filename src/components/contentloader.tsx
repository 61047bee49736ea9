// The placeholder of every list: a turning spinner while loading, else a message.
import spinnerUrl from '../assets/images/spinnerok.svg';
import { argb, Palette } from './palette';
import './contentloader.css';

/** One turn of the spinner. */
export const CONTENT_LOADER_TURN_MS = 3600;
/**
 * Plain numbers here and in the message size become pixels, because React adds "px" to them in
 * inline styles.
 */
export const CONTENT_LOADER_SPINNER_HEIGHT = 50;
export const CONTENT_LOADER_MESSAGE_SIZE = 20;

export interface ContentLoaderProps {
  isLoading: boolean;
  message?: string;
}

/**
 * Loading wins over the message: a text passed together with `isLoading` stays hidden until
 * loading ends. Without a message the second branch still renders its paragraph, only empty.
 */
export function ContentLoader({ isLoading, message = '' }: ContentLoaderProps) {
  if (isLoading) {
    return (
      <div className="contentloader">
        <img
          className="contentloader-spinner"
          src={spinnerUrl}
          alt="Loading"
          style={{ height: CONTENT_LOADER_SPINNER_HEIGHT, animationDuration: `${CONTENT_LOADER_TURN_MS}ms` }}
        />
      </div>
    );
  }
  return (
    <div className="contentloader">
      <p
        className="contentloader-message"
        style={{ color: argb(Palette.light), fontSize: CONTENT_LOADER_MESSAGE_SIZE }}
      >
        {message}
      </p>
    </div>
  );
}
