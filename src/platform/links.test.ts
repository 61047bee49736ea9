/*
 * Checks the two halves of opening an address. Links.open runs against a recording double, to show
 * which strings are passed on as parsed URLs and which are refused before the service is asked.
 * webLinks runs against a stubbed window, to show how an accepted URL is opened and how a blocked
 * window is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Links, FakeLinks, webLinks } from './links';
import { useDouble } from '../testing/doubles';

describe('Links.open', () => {
  let links: FakeLinks;
  beforeEach(() => {
    links = new FakeLinks();
    useDouble(Links, links);
  });
  it.each([
    ['https://example.org/deck?id=1', 'https://example.org/deck?id=1'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['mailto:someone@example.org?subject=Hi%20there', 'mailto:someone@example.org?subject=Hi%20there'],
  ])('opens %s', async (address, opened) => {
    expect(await Links.open(address)).toBe(true);
    expect(links.opened).toEqual([opened]);
  });

  // The last three fail to parse without a base address; the others parse but have a scheme
  // outside the openable set. The leading space changes nothing, as the URL parser strips it.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    '/mtg/deck/12',
    'example.org',
    '',
  ])('refuses %j without asking the platform', async (address) => {
    expect(await Links.open(address)).toBe(false);
    expect(links.opened).toEqual([]);
  });

  it('reports a link the platform did not open', async () => {
    links.result = false;
    expect(await Links.open('https://example.org')).toBe(false);
  });
});

describe('webLinks', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('opens a page in a new browsing context cut from this one, and tells a blocked one', async () => {
    const win: { opener: unknown } = { opener: 'app' };
    // The first call gives a window and the second gives null, as a browser does for a blocked
    // one.
    const open = vi.fn().mockReturnValueOnce(win).mockReturnValueOnce(null);
    vi.stubGlobal('window', { open, location: { assign: vi.fn() } });
    expect(await webLinks.open(new URL('https://example.org/a'))).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank');
    expect(win.opener).toBeNull();
    expect(await webLinks.open(new URL('https://example.org/b'))).toBe(false);
  });

  it('hands a mail link to the mail program without opening a window', async () => {
    const open = vi.fn();
    const assign = vi.fn();
    vi.stubGlobal('window', { open, location: { assign } });
    expect(await webLinks.open(new URL('mailto:a@example.org'))).toBe(true);
    expect(assign).toHaveBeenCalledWith('mailto:a@example.org');
    expect(open).not.toHaveBeenCalled();
  });
});
