// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SiteNewsModel, SiteNewsPost } from '../../models/sitenews';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { FakeToasts, Toasts } from '../../platform/toast';
import { ImageStore, Picture } from '../../services/stores/imagestore';
import { SiteNewsStore } from '../../services/stores/sitenewsstore';
import { useDouble } from '../../testing/doubles';
import { SiteNews } from './sitenews';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/**
 * Renders the news list in jsdom and checks the DOM for a readable, an empty, a failed and a
 * hostile answer. `show` stubs the store's fetch before it renders, so the fetch on mount already
 * gets the chosen answer. Pictures come from the `loaded` map through a mocked `ImageStore.get`; a
 * test fills the map and then notifies the store's listeners by hand. Toasts go to a fake that
 * records them.
 */
const PICTURE = 'https://news.test/a.png';
const post = (title: string, content: string, guid: string | null = null) =>
  new SiteNewsPost('2026-12-01 09:00:00', content, title, guid);

let toasts: FakeToasts;
const loaded = new Map<string, Picture>();

beforeEach(() => {
  toasts = useDouble(Toasts, new FakeToasts());
  loaded.clear();
  // Looks in `loaded` at call time, so a picture added in the middle of a test is found by the
  // next draw.
  vi.spyOn(ImageStore, 'get').mockImplementation((url) => loaded.get(url) ?? null);
  // jsdom has no `URL.createObjectURL` to spy on, so one is assigned. It gives the same address
  // each time, the `src` the first test expects.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
});
afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, and the last one pushes an article onto it.
  act(() => appNavigator.reset());
});

async function show(answer: () => Promise<SiteNewsModel | null>): Promise<void> {
  vi.spyOn(SiteNewsStore, 'fetch').mockImplementation(answer);
  // The async `act` lets the fetch's promise settle and its result be drawn, so callers can query
  // the DOM at once.
  await act(async () => {
    render(
      <NavigatorHost nav={appNavigator}>
        <SiteNews />
      </NavigatorHost>,
    );
  });
}

const pictures = () =>
  [...document.querySelectorAll('img.sitenews-picture')].map((img) => img.getAttribute('src'));

describe('SiteNews', () => {
  it('lists each article with the start of its text, and shows a picture once it arrives', async () => {
    await show(
      async () =>
        new SiteNewsModel([
          post('Short', `<p>${'a'.repeat(50)}</p>`, PICTURE),
          post('Long', `<p>${'b'.repeat(300)}</p>`),
        ]),
    );
    const excerpts = screen.getByRole('feed').querySelectorAll('.htmlmarkdown');
    // With its tags the first article is 57 units long, under the limit of 200, and still gets the
    // dots. The 200 units kept of the second include the 3 of `<p>`, which leaves 197 letters.
    expect([...excerpts].map((e) => e.textContent)).toEqual([
      // The dots follow the closed paragraph, so they stand in one of their own.
      `${'a'.repeat(50)}\n...`,
      // The cut leaves the paragraph open; it is converted as cut.
      `${'b'.repeat(197)}...`,
    ]);
    expect(pictures()).toEqual([]);
    loaded.set(PICTURE, new Picture(new Uint8Array([1])));
    // The picture is already in `loaded`, so a redraw on this foreign address would show it and
    // fail the next check.
    act(() => ImageStore._listeners.notify('https://elsewhere.test/b.png'));
    expect(pictures()).toEqual([]);
    act(() => ImageStore._listeners.notify(PICTURE));
    expect(pictures()).toEqual(['blob:picture']);
  });

  it('shows an empty list for no articles, with no message', async () => {
    await show(async () => new SiteNewsModel([]));
    expect(screen.getByRole('feed', { name: 'News' }).childElementCount).toBe(0);
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    { what: 'a failed fetch', answer: async () => null },
    { what: 'an answer that cannot be read', answer: () => Promise.reject(new Error('Failed to site news')) },
  ])('says so after $what, and loads again on a retry', async ({ answer }) => {
    await show(answer);
    expect(toasts.shown.map((t) => t.message)).toEqual([SOMETHING_WENT_WRONG]);
    // Replaced before the click, because the retry fetches at once.
    vi.mocked(SiteNewsStore.fetch).mockResolvedValue(new SiteNewsModel([post('Back', '<p>again</p>')]));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByRole('button', { name: /Back/ })).toBeDefined();
  });

  it('keeps hostile markup inert, asks for no picture outside http(s), and opens no link', async () => {
    const hostile =
      '<p>Read<script>alert(1)</script><img src="x" onerror="alert(2)"> <a href="javascript:alert(3)">this</a>' +
      ' and <a href="https://example.com/">that</a></p><iframe src="https://example.com/"></iframe>';
    await show(async () => new SiteNewsModel([post('Spotlight', hostile, 'javascript:alert(5)')]));
    // The post's `guid` is no http(s) address, so `newsPicture` returns before it asks the store.
    expect(ImageStore.get).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Spotlight/ })));
    const article = document.querySelector('.sitenews-article')!;
    // The script stood between "Read" and "this", so the match also shows that its text is dropped
    // while the link labels stay.
    expect(article.textContent).toContain('Read this and that');
    expect(article.querySelector('script, iframe, a, img, [onerror]')).toBeNull();
  });
});
