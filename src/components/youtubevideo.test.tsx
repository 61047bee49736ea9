// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideo, Video } from '../platform/video';
import { ImageStore } from '../services/stores/imagestore';
import { YoutubeVideo } from './youtubevideo';
import { useDouble } from '../testing/doubles';

const PREVIEW = 'https://img.video.test/vi/dQw4w9WgXcQ/hqdefault.jpg';
/**
 * Replaced before each test, so `played` holds the calls of the running test alone.
 */
let video: FakeVideo;

beforeEach(() => {
  video = new FakeVideo();
  useDouble(Video, video);
  // Pictures come only when the test puts them in memory.
  vi.spyOn(ImageStore, '_enqueue').mockImplementation(() => {});
  // jsdom does not implement `createObjectURL`. A fixed address is enough, since no test looks at
  // the picture's source.
  URL.createObjectURL = () => 'blob:preview';
});
afterEach(() => {
  // Unmounting comes first, so that a component takes its listener off before the store is reset.
  cleanup();
  ImageStore.reset();
});

/**
 * Puts a picture in memory, then tells the listeners its address. The notification runs inside
 * `act`, so the redraw it causes is done before the next assertion.
 */
function arrive(url: string): void {
  ImageStore._put(url, new Uint8Array([1]));
  act(() => ImageStore._listeners.notify(url));
}

describe('YoutubeVideo', () => {
  it('shows a spinner until its preview arrives, then the picture with the play symbol', () => {
    render(<YoutubeVideo videoId="dQw4w9WgXcQ" previewUrl={PREVIEW} />);
    expect(screen.getByRole('progressbar')).toBeDefined();
    ImageStore._put('https://img.video.test/other.jpg', new Uint8Array([1]));
    // `_put` is called here without a notification, so the component has no cause to redraw yet.
    ImageStore._put(PREVIEW, new Uint8Array([1]));
    // Another address does not redraw, even though the preview is in memory by now.
    act(() => ImageStore._listeners.notify('https://img.video.test/other.jpg'));
    // A redraw would have found the preview in memory and shown the button; its absence proves
    // that the listener ignored the other address.
    expect(screen.queryByRole('button', { name: 'Play video' })).toBeNull();
    arrive(PREVIEW);
    expect(screen.getByRole('button', { name: 'Play video' })).toBeDefined();
  });

  it('plays the video in place when tapped', () => {
    // With the picture in memory before the first drawing, the button is there at once and no
    // notification is needed.
    ImageStore._put(PREVIEW, new Uint8Array([1]));
    const { container } = render(<YoutubeVideo videoId="dQw4w9WgXcQ" previewUrl={PREVIEW} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    // `objectContaining` pins these two options only, so the colours and title bar may change
    // without failing the test.
    expect(video.played).toEqual([
      { videoId: 'dQw4w9WgXcQ', options: expect.objectContaining({ autoPlay: true, fullScreen: false }) },
    ]);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?/);
  });

  it('stops listening once it is gone', () => {
    const { unmount } = render(<YoutubeVideo videoId="dQw4w9WgXcQ" previewUrl={PREVIEW} />);
    // The one listener is the component's own, added in `componentDidMount`.
    expect(ImageStore._listeners.length).toBe(1);
    unmount();
    expect(ImageStore._listeners.length).toBe(0);
  });
});
