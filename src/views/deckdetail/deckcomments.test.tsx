// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlMarkdown } from '../../components/htmlmarkdown';
import { commentContent } from './deckdetailmodel';

// Follows a typed comment through `commentContent` and back through `HtmlMarkdown`, to show that
// neither HTML nor markdown in it takes effect.
afterEach(cleanup);

describe('a comment sent from the comments tab', () => {
  it("shows a player's own comment as typed, after the paragraphs it was sent in", () => {
    const typed = '<script>alert(1)</script> & <b>x</b>\n**not markdown**? [no](javascript:x)';
    const { container } = render(<HtmlMarkdown html={commentContent(typed) ?? ''} />);
    // The typed tags and the link must not become elements.
    expect(container.querySelector('script, b, a')).toBeNull();
    const paragraphs = [...container.querySelectorAll('p')].map((p) => p.textContent);
    // The line break in the typed text separates the two paragraphs.
    expect(paragraphs).toEqual([
      '<script>alert(1)</script> & <b>x</b>',
      '**not markdown**? [no](javascript:x)',
    ]);
  });
});
