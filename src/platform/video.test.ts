/*
 * Checks which strings pass as video ids and what frame address the web player builds from one.
 * The address cases share one set of options, and a malformed id must yield null instead of an
 * address.
 */
import { describe, expect, it } from 'vitest';
import { isVideoId, webVideo, type VideoOptions } from './video';

const OPTIONS: VideoOptions = {
  autoPlay: true,
  fullScreen: false,
  showTitleBar: false,
  titleBarColor: 0xff9e9e9e,
  backgroundColor: 0xff000000,
};

describe('video ids', () => {
  // Ten and twelve characters miss the required eleven. The path and the question mark cases do
  // have eleven, so only the allowed characters reject them.
  it.each([
    ['dQw4w9WgXcQ', true],
    ['a-b_c-d_e-f', true],
    ['dQw4w9WgXc', false],
    ['dQw4w9WgXcQQ', false],
    ['../../x/abc', false],
    ['dQw4w9WgXc?', false],
    ['dQw4w9WgXcQ\n', false],
    ['', false],
    [undefined, false],
  ])('%j is a video id: %s', (id, want) => {
    expect(isVideoId(id)).toBe(want);
  });
});

describe('webVideo.frameUrl', () => {
  it('plays on the privacy-enhanced domain, at once, inside the page', () => {
    const url = new URL(webVideo.frameUrl('dQw4w9WgXcQ', OPTIONS) ?? '');
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    expect(url.pathname).toBe('/embed/dQw4w9WgXcQ');
    expect(url.searchParams.get('autoplay')).toBe('1');
    expect(url.searchParams.get('playsinline')).toBe('1');
  });

  it('gives no address for anything but a video id', () => {
    expect(webVideo.frameUrl('x/../../evil', OPTIONS)).toBeNull();
  });
});
