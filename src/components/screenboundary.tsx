// The place of one screen: its code is loaded on first use, and a load that
// fails or an error while drawing ends that screen alone, in its own place,
// with a retry. The rest of the app stays usable.
import {
  Component,
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { CrashReports } from '../platform/crashreports';
import { ContentLoader } from './contentloader';
import { argb, Palette } from './palette';
import './screenboundary.css';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

export const RETRY_LABEL = 'Try again';
export const SCREEN_FAILED_REASON = 'screen failed';

// Each drawing of a boundary, and each of its retries, is a new attempt.
const ScreenAttempt = createContext<object>({});

/**
 * A screen whose code is fetched when it is first drawn. React keeps a
 * rejected import for good, so after a failure the next attempt (a retry, or
 * the screen opened anew) imports afresh; within one attempt it stays failed.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  let madeFor: object | null = null;
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = fresh();
  const forAttempt = (attempt: object) => {
    if (failed && attempt !== madeFor) {
      failed = false;
      current = fresh();
    }
    madeFor = attempt;
    return current;
  };
  return function LazyScreen(props: P) {
    return createElement(forAttempt(useContext(ScreenAttempt)), props);
  };
}

/** The body of a screen that could not load or draw: the failure text and a retry. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="screenboundary">
      <p className="screenboundary-message" style={{ color: argb(Palette.light) }}>
        {SOMETHING_WENT_WRONG}
      </p>
      <button
        type="button"
        className="screenboundary-retry"
        style={{ background: argb(Palette.titleBar), color: argb(Palette.white) }}
        onClick={onRetry}
      >
        {RETRY_LABEL}
      </button>
    </div>
  );
}

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** Puts the spinner and the failure into the screen's frame (title bar, drawer); bare by default. */
  frame?: (body: ReactNode) => ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
  attempt: object;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false, attempt: {} };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    CrashReports.recordError(error, info.componentStack ?? undefined, SCREEN_FAILED_REASON);
  }

  private readonly retry = () => this.setState({ failed: false, attempt: {} });

  override render(): ReactNode {
    const frame = this.props.frame ?? ((body: ReactNode) => body);
    if (this.state.failed) {
      return frame(<LoadFailed onRetry={this.retry} />);
    }
    return (
      <ScreenAttempt.Provider value={this.state.attempt}>
        <Suspense fallback={frame(<ContentLoader isLoading />)}>{this.props.children}</Suspense>
      </ScreenAttempt.Provider>
    );
  }
}
