// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Links, FakeLinks } from '../platform/links';
import { HtmlMarkdown, htmlToMarkdown, safeLinkUrl, safePictureUrl } from './htmlmarkdown';
import { useDouble } from '../testing/doubles';

/** As players paste it: markup that must stay inert. */
const HOSTILE =
  '<p>Copied from a forum <script>alert("x")</script><img src="x" onerror="alert(1)">' +
  '<a href="javascript:alert(2)">click</a> and <a href="https://example.com/">a real link</a>.</p>' +
  '<iframe src="https://evil.test/"></iframe><a href=" JaVaScRiPt:alert(3)">again</a>' +
  '<a href="data:text/html,<b>x</b>">data</a><img src="javascript:alert(4)" alt="pic">' +
  '<p onclick="alert(5)">&lt;b&gt;not bold&lt;/b&gt; &lt;3</p>';

let links: FakeLinks;
// Each test gets a new double, registered before anything renders, so `opened` lists only the
// links that test followed.
beforeEach(() => {
  links = new FakeLinks();
  useDouble(Links, links);
});
afterEach(() => {
  cleanup();
});

describe('htmlToMarkdown', () => {
  it('keeps the text, emphasis, headings and lists of a description', () => {
    const md = htmlToMarkdown(
      '<p>My take on <strong>Mono Red</strong>.</p><h2>Key cards</h2><ul><li><b>Shock</b> wins</li></ul>',
    );
    expect(md).toContain('My take on **Mono Red**.');
    expect(md).toContain('## Key cards');
    // The `m` flag lets the item match as a line of its own, and `\s+` accepts any spacing after
    // the bullet. `<b>` gives the same double asterisks as `<strong>`.
    expect(md).toMatch(/^\*\s+\*\*Shock\*\* wins$/m);
  });

  it('drops scripts with their content', () => {
    // The text on both sides of the script joins without a gap, and the trailing style block adds
    // neither text nor a line break.
    expect(htmlToMarkdown('<p>a<script>alert("x")</script>b</p><style>p{}</style>')).toBe('ab');
  });
});

describe('addresses', () => {
  // Accepted addresses come back unchanged and refused ones as null. A relative address is refused
  // too, as it names no scheme of its own.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['/relative', null],
    ['', null],
  ])('a link to %s goes to %s', (address, want) => {
    expect(safeLinkUrl(address)).toBe(want);
  });

  // The rule for pictures is narrower than the one for links: `mailto:` passes there but is
  // refused here.
  it.each([
    ['https://example.com/p.png', 'https://example.com/p.png'],
    ['http://example.com/p.png', 'http://example.com/p.png'],
    ['mailto:a@example.com', null],
    ['data:image/png;base64,AAAA', null],
    ['x', null],
  ])('a picture from %s loads from %s', (address, want) => {
    expect(safePictureUrl(address)).toBe(want);
  });
});

describe('HtmlMarkdown', () => {
  it('shows hostile markup as inert text', () => {
    const { container } = render(<HtmlMarkdown html={HOSTILE} />);
    // These checks read the rendered DOM, so they cover the conversion to Markdown and the
    // rendering from it together.
    expect(container.querySelector('script, iframe, style')).toBeNull();
    expect(container.querySelectorAll('[onerror], [onclick]')).toHaveLength(0);
    for (const a of container.querySelectorAll('a')) expect(a.getAttribute('href')).toMatch(/^https:/);
    for (const img of container.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^https?:/);
    // Neither picture in the sample has an http(s) address: one is the relative `x`, the other a
    // `javascript:` address.
    expect(container.querySelectorAll('img')).toHaveLength(0);
    // The sample holds four anchors, and only the https one remains a link. The mixed-case scheme
    // with a space before it is refused like the plain one.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    // The refused links keep their words; the escaped markup shows as written.
    expect(container.textContent).toContain('click and a real link.');
    expect(container.textContent).toContain('again');
    // The entities decode to angle brackets, which must pass through Markdown as characters and
    // not turn into a bold element.
    expect(container.textContent).toContain('<b>not bold</b> <3');
    expect(container.textContent).not.toContain('alert("x")');
  });

  it('opens a link outside the app', () => {
    render(<HtmlMarkdown html={HOSTILE} />);
    const link = screen.getByRole('link', { name: 'a real link' });
    const event = fireEvent.click(link);
    // `fireEvent` returns false when a handler called `preventDefault`, so the browser does not
    // follow the link itself; the address goes to the links double instead.
    expect(event).toBe(false);
    expect(links.opened).toEqual(['https://example.com/']);
  });

  it('loads pictures only from http(s) addresses', () => {
    const { container } = render(
      <HtmlMarkdown
        html={'<p><img src="https://cdn.test/a.png" alt="A"><img src="file:///etc/x" alt="B"></p>'}
      />,
    );
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.test/a.png',
    ]);
    // The refused `file:` picture leaves its alternative text in its place.
    expect(container.textContent).toContain('B');
  });
});
