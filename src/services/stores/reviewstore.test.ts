/*
 * Runs the rating prompt's store against a fake documents folder, fake links and a fake store
 * review, under a fake clock that the tests move by hand. Every test begins at the same instant
 * with an empty folder and a reset store, so the review file is what carries an answer across a
 * restart. The first group covers how that file is read and when the prompt falls due. The second
 * begins with a prompt already due and follows an answer through saving, closing and opening a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Documents, FakeDocuments } from '../../platform/documents';
import { Links, FakeLinks } from '../../platform/links';
import { FakeStoreReview, StoreReview } from '../../platform/review';
import { AppConfig } from '../../lib/appconfig';
import { REVIEW_FILE, REVIEW_WAIT_MS, ReviewStore } from './reviewstore';
import { useDouble } from '../../testing/doubles';

/**
 * Months count from 0 in Date.UTC, so 4 is May: noon on 1 May 2024.
 */
const START = Date.UTC(2024, 4, 1, 12, 0, 0);

let folder: FakeDocuments;
let links: FakeLinks;
let review: FakeStoreReview;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  folder = new FakeDocuments();
  Documents.use(folder);
  links = new FakeLinks();
  review = new FakeStoreReview();
  useDouble(Links, links);
  useDouble(StoreReview, review);
  ReviewStore.reset();
});
afterEach(() => {
  vi.useRealTimers();
  Documents.use(new FakeDocuments());
  ReviewStore.reset();
});

/** A fresh start of the app over the same documents folder. */
async function restart(): Promise<void> {
  // The reset wipes the time and rating in memory, so what init brings back can only come from the
  // file.
  ReviewStore.reset();
  await ReviewStore.init();
}

const fileText = () => folder.readText(REVIEW_FILE);

describe('ReviewStore.init', () => {
  it('starts the wait at the first start and is due only after more than 24 hours, never on iOS', async () => {
    await ReviewStore.init();
    expect(await fileText()).toBe(`${START}:-1`);
    expect(ReviewStore.shouldShow()).toBe(false);

    // The comparison is strict: at exactly START + 86,400,000 the sum equals now and the prompt
    // stays hidden; one millisecond later it is due.
    vi.setSystemTime(START + REVIEW_WAIT_MS);
    await restart();
    expect(ReviewStore.shouldShow()).toBe(false);
    vi.setSystemTime(START + REVIEW_WAIT_MS + 1);
    expect(ReviewStore.shouldShow()).toBe(true);
    review.ios = true;
    expect(ReviewStore.shouldShow()).toBe(false);
    // Neither the restart nor the checks wrote a new time; otherwise every start would begin the
    // wait again.
    expect(await fileText()).toBe(`${START}:-1`);
  });

  it('reads a stored answer and leaves the file alone; parts after the second are ignored', async () => {
    await folder.writeText(REVIEW_FILE, '1000:3:later');
    await ReviewStore.init();
    expect([ReviewStore._reviewTime, ReviewStore._reviewRating]).toEqual([1000, 3]);
    expect(ReviewStore.shouldShow()).toBe(false);
    expect(await fileText()).toBe('1000:3:later');
  });

  it.each(['', '1000', '1000-1', 'abc:-1', '1000:x', '1000:', ':-1', '10.5:-1', '1000:1e2'])(
    'replaces the malformed file %j with the current time and -1',
    async (text) => {
      await folder.writeText(REVIEW_FILE, text);
      // Moves the clock off START, so the time expected below can only be the one init saved.
      vi.setSystemTime(START + 5);
      await ReviewStore.init();
      expect(await fileText()).toBe(`${START + 5}:-1`);
      expect([ReviewStore._reviewTime, ReviewStore._reviewRating]).toEqual([START + 5, -1]);
    },
  );

  it('fails when the file is there but cannot be read, or when there is no documents folder', async () => {
    await folder.writeText(REVIEW_FILE, '1000:4');
    // A failed read must reject before init reaches its save, or a stored answer would be
    // overwritten as if the file were missing.
    folder.fail('read', REVIEW_FILE);
    await expect(ReviewStore.init()).rejects.toThrow();
    expect(await folder.exists(REVIEW_FILE)).toBe(true);
    Documents.use(FakeDocuments.notFound());
    await expect(ReviewStore.init()).rejects.toThrow('documents folder');
  });
});

describe('answers of the prompt', () => {
  // Runs after the outer hook, so it writes into the fresh folder and loads into a reset store.
  beforeEach(async () => {
    // Due: never answered, noted two days ago.
    await folder.writeText(REVIEW_FILE, `${START - 2 * REVIEW_WAIT_MS}:-1`);
    await ReviewStore.init();
    expect(ReviewStore.shouldShow()).toBe(true);
  });

  /** Records when the file write completes, the dialog closes and a page opens. */
  function trackSteps(): { steps: string[]; close: () => void } {
    const steps: string[] = [];
    const file = ReviewStore._localStorage;
    // Bound before the spy takes its place, so the mock can still do the real write.
    const write = file.write.bind(file);
    vi.spyOn(file, 'write').mockImplementation(async (text) => {
      const done = await write(text);
      // Noted only after the write has finished, so "written" ahead of "closed" proves that the
      // answer is saved before the dialog goes.
      steps.push(`written ${text}`);
      return done;
    });
    vi.spyOn(links, 'open').mockImplementation(async (url) => {
      steps.push(`opened ${url.href}`);
      return true;
    });
    vi.spyOn(review, 'openStoreListing').mockImplementation(async (android, ios) => {
      steps.push(`review page ${android} ${ios}`);
      return true;
    });
    return { steps, close: () => steps.push('closed') };
  }

  it('"CANCEL" stores 0, then closes; it opens nothing and the prompt never shows again', async () => {
    const { steps, close } = trackSteps();
    await ReviewStore.cancel(close);
    // The time is START, not the one two days earlier, because every save stamps the current time.
    expect(steps).toEqual([`written ${START}:0`, 'closed']);

    vi.setSystemTime(START + 10 * REVIEW_WAIT_MS);
    await restart();
    expect(ReviewStore.shouldShow()).toBe(false);
  });

  // 3 and 4 stars sit on either side of REVIEW_GOOD_RATING, where the feedback mail gives way to
  // the review page.
  it.each([
    [1, 'opened mailto:feedback@spelldock.net?subject=Mobile%20App%20Review'],
    [3, 'opened mailto:feedback@spelldock.net?subject=Mobile%20App%20Review'],
    [4, `review page ${AppConfig.androidAppId} ${AppConfig.iOSAppId}`],
    [5, `review page ${AppConfig.androidAppId} ${AppConfig.iOSAppId}`],
  ])('"SUBMIT" with %i stars stores them, closes, then shows: %s', async (stars, opened) => {
    const { steps, close } = trackSteps();
    await ReviewStore.submit(stars, close);
    expect(steps).toEqual([`written ${START}:${stars}`, 'closed', opened]);

    await restart();
    expect([ReviewStore._reviewRating, ReviewStore.shouldShow()]).toEqual([stars, false]);
  });

  it('keeps an answer whose write failed for this run only', async () => {
    // The rating is set in memory before the write, so 5 hides the prompt for now; the file still
    // holds the unanswered record from two days ago, which is due again after the restart.
    folder.fail('write', REVIEW_FILE);
    await ReviewStore.submit(5, () => undefined);
    expect(ReviewStore.shouldShow()).toBe(false);
    await restart();
    expect(ReviewStore.shouldShow()).toBe(true);
  });

  it.each([
    [1, true],
    [3, true],
    [4, false],
    [5, false],
  ])('with %i stars the feedback hint shows: %s', (stars, shown) => {
    expect(ReviewStore.showsFeedbackHint(stars)).toBe(shown);
  });
});
