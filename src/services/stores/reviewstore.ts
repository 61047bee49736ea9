import { LocalStorage } from '../../models/localstorage';
import { Links } from '../../platform/links';
import { tryParseInt } from '../../lib/numbers';
import { StoreReview } from '../../platform/review';
import { AppConfig } from '../../lib/appconfig';

export const REVIEW_FILE = 'review.txt';
const FIELD_SEPARATOR = ':';

/** 24 hours: how long after the first start the prompt waits. */
export const REVIEW_WAIT_MS = 86_400_000;
export const RATING_NOT_ANSWERED = -1;
export const RATING_CANCELLED = 0;

/** The rating dialog: its texts, its stars and how it is laid out. */
export const REVIEW_PROMPT_TEXT = 'Help us make the app better and share your impression';
export const REVIEW_FEEDBACK_HINT =
  'We are improving our app all the time, write us a few words by submitting this form';
export const REVIEW_CANCEL_LABEL = 'CANCEL';
export const REVIEW_SUBMIT_LABEL = 'SUBMIT';
export const REVIEW_STAR_COUNT = 5;
/** The star count each time the dialog opens. */
export const REVIEW_INITIAL_STARS = 5;
/** Below this many stars the answer is a feedback mail, from it on the store's review page. */
export const REVIEW_GOOD_RATING = 4;
export const REVIEW_GAP = 20;
export const REVIEW_STAR_SIZE = 46;
export const REVIEW_STAR_COLOR = 0xffffc107;

export const FEEDBACK_ADDRESS = 'feedback@spelldock.net';
const FEEDBACK_SUBJECT = '?subject=Mobile%20App%20Review';

/** When the app asks for a rating, and what the answers do. */
export class ReviewStore {
  /** Milliseconds since the epoch of the last save. */
  static _reviewTime = 0;
  /** -1 never answered, 0 cancelled, 1 to 5 the stars submitted. */
  static _reviewRating = RATING_NOT_ANSWERED;
  static readonly _waitBeforeShow = REVIEW_WAIT_MS;
  static readonly _localStorage = new LocalStorage(REVIEW_FILE);

  /** Reads "time:rating"; a missing or malformed file starts the wait anew from now. */
  static async init(): Promise<void> {
    const text = await ReviewStore._localStorage.read();
    const parts = text?.split(FIELD_SEPARATOR) ?? [];
    const time = parts.length >= 2 ? tryParseInt(parts[0]) : null;
    const rating = parts.length >= 2 ? tryParseInt(parts[1]) : null;
    if (time === null || rating === null) {
      await ReviewStore.save(RATING_NOT_ANSWERED);
      return;
    }
    ReviewStore._reviewTime = time;
    ReviewStore._reviewRating = rating;
  }

  /** Notes the rating with the time of now; a failed write keeps it for this run only. */
  static async save(rating: number): Promise<void> {
    ReviewStore._reviewTime = Date.now();
    ReviewStore._reviewRating = rating;
    await ReviewStore._localStorage.write(
      `${ReviewStore._reviewTime}${FIELD_SEPARATOR}${ReviewStore._reviewRating}`,
    );
  }

  /** Due: not on iOS, never answered, and more than the wait since the time noted. */
  static shouldShow(): boolean {
    return (
      !StoreReview.service.isIOS() &&
      ReviewStore._reviewRating === RATING_NOT_ANSWERED &&
      ReviewStore._reviewTime + ReviewStore._waitBeforeShow < Date.now()
    );
  }

  /** Whether the dialog shows the feedback hint for the star count. */
  static showsFeedbackHint(stars: number): boolean {
    return stars < REVIEW_GOOD_RATING;
  }

  static feedbackMailLink(): string {
    return `mailto:${FEEDBACK_ADDRESS}${FEEDBACK_SUBJECT}`;
  }

  /** "CANCEL": never ask again; the dialog closes once that is saved. */
  static async cancel(close: () => void): Promise<void> {
    await ReviewStore.save(RATING_CANCELLED);
    close();
  }

  /**
   * "SUBMIT": saves the stars, closes the dialog, then opens the feedback mail
   * for a low rating or the store's review page for a good one.
   */
  static async submit(stars: number, close: () => void): Promise<void> {
    await ReviewStore.save(stars);
    close();
    if (ReviewStore.showsFeedbackHint(stars)) await Links.open(ReviewStore.feedbackMailLink());
    else await StoreReview.service.openStoreListing(AppConfig.androidAppId, AppConfig.iOSAppId);
  }

  /** Back to the state before the first `init`. */
  static reset(): void {
    ReviewStore._reviewTime = 0;
    ReviewStore._reviewRating = RATING_NOT_ANSWERED;
  }
}
