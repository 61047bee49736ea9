// The rating dialog of the review prompt.
import type { ReactNode } from 'react';
import { showDialog } from '../components/dialogs';
import { argb } from '../components/palette';
import { StarDisplay } from '../components/stardisplay';
import { SafeState } from '../models/safestate';
import {
  REVIEW_CANCEL_LABEL,
  REVIEW_FEEDBACK_HINT,
  REVIEW_GAP,
  REVIEW_INITIAL_STARS,
  REVIEW_PROMPT_TEXT,
  REVIEW_STAR_COLOR,
  REVIEW_STAR_SIZE,
  REVIEW_SUBMIT_LABEL,
  ReviewStore,
} from '../services/stores/reviewstore';
import './reviewprompt.css';

interface ReviewDialogProps {
  /**
   * The dialog does not call this itself; both buttons pass it on to ReviewStore, which is thereby
   * in charge of closing.
   */
  close: () => void;
}

/**
 * Keeps the chosen stars in a plain field, which React does not watch, so a change has to go
 * through safeSetState to be drawn. The choice reaches the store only on submit; cancelling passes
 * no stars on.
 */
class ReviewDialog extends SafeState<ReviewDialogProps> {
  stars = REVIEW_INITIAL_STARS;

  /**
   * One redraw updates both the stars and the feedback hint, because both are derived from the
   * same field. The submit handler reads that field at the click and so sends the latest choice.
   */
  override render(): ReactNode {
    const { close } = this.props;
    return (
      <>
        <div className="reviewprompt-content">
          <p className="reviewprompt-text">{REVIEW_PROMPT_TEXT}</p>
          <div style={{ height: REVIEW_GAP }} />
          <StarDisplay
            value={this.stars}
            color={argb(REVIEW_STAR_COLOR)}
            size={REVIEW_STAR_SIZE}
            onChanged={(star) => this.safeSetState(() => (this.stars = star))}
          />
          {ReviewStore.showsFeedbackHint(this.stars) && (
            <>
              <div style={{ height: REVIEW_GAP }} />
              <p className="reviewprompt-text">{REVIEW_FEEDBACK_HINT}</p>
            </>
          )}
        </div>
        <div className="dialogs-actions">
          <button type="button" className="dialogs-button" onClick={() => void ReviewStore.cancel(close)}>
            {REVIEW_CANCEL_LABEL}
          </button>
          <button
            type="button"
            className="dialogs-button"
            onClick={() => void ReviewStore.submit(this.stars, close)}
          >
            {REVIEW_SUBMIT_LABEL}
          </button>
        </div>
      </>
    );
  }
}

/** Shows the rating dialog with five stars; completes when it closes. */
export async function showReviewPrompt(): Promise<void> {
  // The wrapper calls the dialog's close without a result, so a caller can wait for the end but
  // does not learn which button or how many stars were chosen.
  await showDialog<void>((close) => <ReviewDialog close={() => close()} />, { label: REVIEW_PROMPT_TEXT });
}
