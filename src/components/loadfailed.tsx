// The body of a screen whose load failed with nothing to show: the message and a retry.
import { ContentLoader } from './contentloader';
import { RETRY_LABEL } from './screenboundary';
import './loadfailed.css';

export const LOAD_FAILED_TEXT = 'Something went wrong. Please try again.';

export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="loadfailed">
      <ContentLoader isLoading={false} message={LOAD_FAILED_TEXT} />
      <button type="button" className="loadfailed-retry" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
