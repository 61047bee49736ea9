// Dialogs over the current screen, and the progress overlay of long operations.
import { createContext, useContext, useId, type ReactNode } from 'react';
import { appNavigator, useLayer } from '../platform/navigator';
import { argb, Palette } from './palette';
import './dialogs.css';

export interface DialogOptions {
  /** A tap beside the dialog closes it without a result; on unless turned off. */
  dismissible?: boolean;
  /** The dialog's accessible name when it shows no `DialogTitle`. */
  label?: string;
}

const DialogTitleContext = createContext<string | undefined>(undefined);

/** A dialog's title; it also names the dialog. */
export function DialogTitle({ children }: { children?: ReactNode }) {
  const id = useContext(DialogTitleContext);
  return (
    <h2 id={id} className="dialogs-title">
      {children}
    </h2>
  );
}

interface DialogLayerProps<T> {
  render: (close: (result?: T) => void) => ReactNode;
  options: DialogOptions;
}

function DialogLayer<T>({ render, options }: DialogLayerProps<T>) {
  const { id } = useLayer();
  const titleId = useId();
  const close = (result?: T) => {
    if (id !== null) appNavigator.popLayer(id, result);
  };
  return (
    <div className="dialogs-barrier" onClick={options.dismissible === false ? undefined : () => close()}>
      <dialog
        open
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={options.label === undefined ? titleId : undefined}
        className="dialogs-box"
        style={{ background: argb(Palette.darkCell) }}
        onClick={(e) => e.stopPropagation()}
      >
        <DialogTitleContext.Provider value={titleId}>{render(close)}</DialogTitleContext.Provider>
      </dialog>
    </div>
  );
}

/** Shows a dialog; completes with what it is closed with (undefined for back or a tap beside it). */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return appNavigator.push<T>(<DialogLayer<T> render={render} options={options} />, 'dialog');
}

export interface ConfirmDialogProps {
  title?: ReactNode;
  text: ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  close: (result?: boolean) => void;
}

/** A question with a cancelling and a confirming button. */
export function ConfirmDialog({
  title,
  text,
  cancelLabel = 'CANCEL',
  confirmLabel,
  close,
}: ConfirmDialogProps) {
  return (
    <>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <div className="dialogs-text">{text}</div>
      <div className="dialogs-actions">
        <button type="button" className="dialogs-button" onClick={() => close(false)}>
          {cancelLabel}
        </button>
        <button type="button" className="dialogs-button" onClick={() => close(true)}>
          {confirmLabel}
        </button>
      </div>
    </>
  );
}

/** Asks a question; true only when the confirming button was tapped. */
export async function showConfirmDialog(props: Omit<ConfirmDialogProps, 'close'>): Promise<boolean> {
  const label = typeof props.text === 'string' && props.title === undefined ? props.text : undefined;
  const answer = await showDialog<boolean>((close) => <ConfirmDialog {...props} close={close} />, { label });
  return answer === true;
}

export const PROGRESS_OVERLAY_COLOR = 0xff9e9e9e;
export const PROGRESS_OVERLAY_OPACITY = 0.3;

/** A circular spinner of indefinite progress. */
export function CircularSpinner({
  size = 36,
  color = argb(Palette.light),
}: {
  size?: number;
  color?: string;
}) {
  return (
    <svg
      className="dialogs-spinner"
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="Loading"
    >
      <circle cx="18" cy="18" r="15" fill="none" stroke={color} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

export interface ProgressOverlayProps {
  shown: boolean;
  children?: ReactNode;
}

/** Covers its children with a grey layer and a spinner that take every touch while shown. */
export function ProgressOverlay({ shown, children }: ProgressOverlayProps) {
  return (
    <div className="progressoverlay">
      <div className="progressoverlay-content" inert={shown} aria-busy={shown || undefined}>
        {children}
      </div>
      {shown && (
        <div className="progressoverlay-cover">
          <div
            className="progressoverlay-barrier"
            style={{ background: argb(PROGRESS_OVERLAY_COLOR), opacity: PROGRESS_OVERLAY_OPACITY }}
          />
          <CircularSpinner />
        </div>
      )}
    </div>
  );
}
