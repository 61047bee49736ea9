// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CardMeta, MetaArchetype, MetaModel } from '../../models/meta';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { FakeToasts, Toasts } from '../../platform/toast';
import { ImageStore, Picture } from '../../services/stores/imagestore';
import { MetaStore } from '../../services/stores/metastore';
import { deferred } from '../../services/testing/deferred';
import { useDouble } from '../../testing/doubles';
import { Meta } from './meta';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/**
 * Unix seconds at noon UTC. Half a day of room on both sides keeps the date the same in nearly all
 * time zones.
 */
const JAN_5_2021 = 1609848000;
const JAN_12_2021 = 1610452800;
/**
 * The address expected for the picture "art/red one.jpg": the page's origin, the picture folder
 * and the path with its space encoded.
 */
const PICTURE = 'http://localhost:3000/mtg/pict/art/red%20one.jpg';

/**
 * The numbers are picked to show the formatting: 1234 games read "1.2K", 0.5 reads "50.0%", 0.1234
 * reads "12.3%", and 754.6 seconds round to 755, which is "12m35s".
 */
function archetype(name: string, fields: Partial<MetaArchetype> = {}): MetaArchetype {
  return Object.assign(
    new MetaArchetype(name, ['red'], [new CardMeta('1', 4)], null, 1234, 0.5, 0.1234, 754.6, 7),
    fields,
  );
}

let toasts: FakeToasts;
beforeEach(() => {
  // jsdom reports a size of 0 for every element, so the list gets the size of a phone screen to
  // have room for rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  toasts = new FakeToasts();
  useDouble(Toasts, toasts);
});
afterEach(() => {
  cleanup();
  // The navigator is shared by all tests, so a page pushed by one has to be gone before the next.
  act(() => appNavigator.reset());
});

/**
 * Covers the three ways a fetch can end: a model, null for a failed fetch, and an Error that
 * becomes a rejection. The asynchronous act lets the promise settle, so the result is already
 * drawn when this returns.
 */
async function open(answer: MetaModel | null | Error): Promise<void> {
  vi.spyOn(MetaStore, 'fetch').mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  await act(async () => {
    render(
      <NavigatorHost nav={appNavigator}>
        <Meta />
      </NavigatorHost>,
    );
  });
}

const title = () => screen.getAllByRole('heading', { level: 1 })[0].textContent;
/**
 * Uses the query form, which returns an empty list instead of throwing when the text is absent.
 */
const hasText = (text: string) => screen.queryAllByText(text).length > 0;

describe('Meta', () => {
  it('spins under the plain title until the snapshot is there', () => {
    // This promise is never settled, which holds the screen in its loading state.
    vi.spyOn(MetaStore, 'fetch').mockReturnValue(deferred<MetaModel | null>().promise);
    render(<Meta />);
    expect(title()).toBe('Meta Snapshot');
    expect(screen.getByAltText('Loading')).toBeDefined();
  });

  it('names the period and draws each archetype by its place in the list', async () => {
    await open(
      new MetaModel(JAN_5_2021, JAN_12_2021, [
        archetype('Mono Red'),
        archetype('Azorius', { duration: 3600, games: 999, rank: 2 }),
      ]),
    );
    expect(title()).toBe('Meta Snapshot (Jan 5 - Jan 12)');
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('listitemcontainer-inner'));
    expect(rows.map((r) => r.querySelector('.metacontent-position')!.textContent)).toEqual(['#1', '#2']);
    // textContent joins neighbouring elements without a space, hence "1.2KDuration". In the second
    // row 999 is below a thousand and stays whole, and 3600 seconds leave no minutes to show.
    expect(rows[0].querySelector('.metacontent-footer')!.textContent).toBe('Matches: 1.2KDuration: 12m35s');
    expect(rows[1].querySelector('.metacontent-footer')!.textContent).toBe('Matches: 999Duration: 01h');
    expect(rows[0].querySelector('.metacontent-rates')!.textContent).toContain(
      'Playrate: 12.3%   Winrate: 50.0%',
    );
  });

  it('opens the most used cards of a tapped archetype', async () => {
    await open(new MetaModel(JAN_5_2021, JAN_12_2021, [archetype('Mono Red')]));
    fireEvent.click(screen.getByText('#1'));
    expect(screen.getByRole('heading', { name: 'Most Used Cards' })).toBeDefined();
  });

  // Both end in "No data", but an empty snapshot still has its dates and names the period, while a
  // rejected fetch has none to show.
  it.each([
    ['an empty snapshot', new MetaModel(JAN_5_2021, JAN_12_2021, []), 'Meta Snapshot (Jan 5 - Jan 12)'],
    ['one that cannot be read', new Error('unreadable'), 'Meta Snapshot'],
  ])('shows "No data" for %s', async (_, answer, heading) => {
    await open(answer);
    expect(hasText('No data')).toBe(true);
    expect(title()).toBe(heading);
  });

  it('says that a failed fetch failed, and fetches again on "Try again"', async () => {
    await open(null);
    expect(toasts.shown.map((t) => t.message)).toEqual([SOMETHING_WENT_WRONG]);
    // The answer is changed before the tap, so the second fetch succeeds where the first gave
    // null.
    vi.mocked(MetaStore.fetch).mockResolvedValue(
      new MetaModel(JAN_5_2021, JAN_12_2021, [archetype('Mono Red')]),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(hasText('Mono Red')).toBe(true);
  });

  it('draws a picture that arrives later, and redraws for its own pictures only', async () => {
    const picture = new Picture(new Uint8Array([1]));
    // A fixed address stands in for the blob address of the picture's bytes, as jsdom cannot
    // create one.
    vi.spyOn(picture, 'src', 'get').mockReturnValue('blob:art');
    const get = vi.spyOn(ImageStore, 'get').mockReturnValue(null);
    await open(
      new MetaModel(JAN_5_2021, JAN_12_2021, [archetype('Mono Red', { picture: 'art/red one.jpg' })]),
    );
    expect(get).toHaveBeenCalledWith(PICTURE);
    expect(document.querySelector('.metacontent-art')).toBeNull();
    // The picture is available from here on, but nothing has told the screen. The notification for
    // another address must not cause a redraw, which shows as the art still being absent; the one
    // for its own address does.
    get.mockReturnValue(picture);
    act(() => ImageStore._listeners.notify('http://localhost:3000/mtg/pict/other.jpg'));
    expect(document.querySelector('.metacontent-art')).toBeNull();
    act(() => ImageStore._listeners.notify(PICTURE));
    expect(document.querySelector('.metacontent-art')!.getAttribute('src')).toBe('blob:art');
  });
});
