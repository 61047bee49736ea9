// A text the app shows in many places.

/** What a failed load, send or copy says when there is nothing more to tell. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
