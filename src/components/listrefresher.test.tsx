// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListRefresher, type ListRefresherProps } from './listrefresher';

const VIEWPORT = 800;
const CONTENT = 2000;
/**
 * The largest `scrollTop`: 2000 - 800 = 1200, where the end of the content meets the bottom of the
 * viewport.
 */
const MAX = CONTENT - VIEWPORT;

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake timers are still installed, so whatever the components
// cancel on closing is cancelled on the clock that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Rows() {
  return (
    <ul>
      {Array.from({ length: 10 }, (_, i) => (
        <li key={i}>Row {i}</li>
      ))}
    </ul>
  );
}

type Refresh = ListRefresherProps['onRefresh'];

/**
 * Renders the refresher, gives its scroll element a size and lets one frame pass. Tests can send
 * pointer events as soon as it returns.
 */
function setup(props: { enablePullUp?: boolean; listView?: ListRefresherProps['listView'] } = {}) {
  const onRefresh = vi.fn<Refresh>();
  // Strict mode, as the app runs: mounted, unmounted and mounted again.
  const view = render(
    <StrictMode>
      <ListRefresher
        listView={props.listView ?? <Rows />}
        onRefresh={onRefresh}
        enablePullUp={props.enablePullUp}
      />
    </StrictMode>,
  );
  const scroll = view.container.querySelector<HTMLElement>('.smartrefresher-scroll');
  if (scroll === null) throw new Error('no scroll element');
  // jsdom lays nothing out: give the list a phone-sized viewport and content.
  Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: VIEWPORT });
  // An own property on the element hides the getter of the prototype, which reports 0 in jsdom.
  // With 2000 over 800 the list has a real middle and an end at 1200.
  Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: CONTENT });
  // The indicators start listening after the first frame.
  act(() => {
    // Runs inside `act`, so the state set in that frame is drawn before the test goes on.
    vi.advanceTimersToNextFrame();
  });
  return { onRefresh, scroll, view };
}

/** How far the list is shown past an end: positive at the top, negative at the end. */
function shownOffset(scroll: HTMLElement): number {
  // Reads the shift from the inline transform: `translateY(-30px)` gives -30. The pattern also
  // takes exponents such as `1e-7px`, which a nearly settled spring can produce. Without a
  // transform the list is at rest and the result is 0.
  const match = /translateY\((-?[\d.e-]+)px\)/.exec(scroll.style.transform);
  return match === null ? 0 : Number(match[1]);
}

/**
 * Moves the fake clock on and draws the updates that result; no real time passes.
 */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The id stays 1 and the button 0, so the down, move and up events of a test belong to one primary
 * pointer.
 */
const pointer = (pointerType: string, clientY: number, clientX = 100) => ({
  pointerId: 1,
  pointerType,
  button: 0,
  clientX,
  clientY,
});

/** Moves a pressed pointer by `dy` in steps of 16 ms, calling `check` after each. */
function moveBy(
  scroll: HTMLElement,
  pointerType: string,
  fromY: number,
  dy: number,
  check?: () => void,
): number {
  // Four pixels per move, in the direction of `dy`.
  const step = Math.sign(dy) * 4;
  let y = fromY;
  // A `dy` of 300 makes 75 moves over 1200 ms. A distance that is no multiple of 4 is overshot: 10
  // gives three moves, 12 pixels in all. Zero sends nothing.
  for (let moved = 0; Math.abs(moved) < Math.abs(dy); moved += step) {
    y += step;
    fireEvent.pointerMove(scroll, pointer(pointerType, y));
    wait(16);
    check?.();
  }
  // The final position, from which the caller continues the drag or releases it.
  return y;
}

/**
 * Height of the first `refreshwrapper-space` in the document. A missing element or height gives
 * NaN, which fails the comparisons below instead of passing as a closed band.
 */
function headerBand(view: ReturnType<typeof render>): number {
  const space = view.container.querySelector<HTMLElement>('.refreshwrapper-space');
  return Number.parseFloat(space?.style.height ?? 'NaN');
}

describe('ListRefresher, pulled down', () => {
  // Touch and mouse run the same scenario, so both kinds of pointer must drive the pull alike.
  it.each(['touch', 'mouse'])(
    'refreshes once on a %s release past 100 and holds the spinner until done',
    (type) => {
      const { onRefresh, scroll, view } = setup({ enablePullUp: true });
      fireEvent.pointerDown(scroll, pointer(type, 100));
      const seen = new Set<string>();
      let y = 100;
      // Runs on the offset shown, not on the distance of the pointer, so the test does not depend
      // on how much the list resists the pull. It stops at 130, well past the trigger of 100.
      while (shownOffset(scroll) < 130) {
        y = moveBy(scroll, type, y, 4, () => {
          const pulled = shownOffset(scroll);
          // The text must switch at exactly the trigger distance, checked after every move.
          const text = pulled >= 100 ? 'Release to refresh' : 'Pull down to refresh';
          expect(screen.getByText(text)).toBeTruthy();
          seen.add(text);
        });
      }
      // Proves that both texts appeared; the checks in the loop would also pass if the pull had
      // started beyond 100.
      expect(seen.size).toBe(2);
      expect(onRefresh).not.toHaveBeenCalled();

      // Read before the release, as the spring starts to move the list back in the next frame.
      const released = shownOffset(scroll);
      fireEvent.pointerUp(scroll, pointer(type, y));
      wait(16);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The first argument is `up`: true for the top end.
      expect(onRefresh.mock.calls[0][0]).toBe(true);
      expect(screen.getByAltText('Loading')).toBeTruthy();
      // The band opened above the content and the list moved by as much: the content stays put.
      expect(headerBand(view)).toBe(50);
      // With a release at 130 the offset should now be near 80, since 80 + 50 = 130. The margin of
      // 5 allows for the spring's movement in the one frame that has passed.
      expect(Math.abs(shownOffset(scroll) + 50 - released)).toBeLessThan(5);
      expect(screen.queryByText('Pull down to refresh')).toBeNull();

      // The list settles at its top with the 50-high band holding the spinner.
      wait(2000);
      expect(shownOffset(scroll)).toBe(0);
      expect(scroll.scrollTop).toBe(0);
      expect(headerBand(view)).toBe(50);
      expect(screen.getByAltText('Loading')).toBeTruthy();

      // Pulling again while refreshing changes nothing.
      fireEvent.pointerDown(scroll, pointer(type, 100));
      // A 400 pixel pull would be ample to trigger a refresh if one were not already running.
      y = moveBy(scroll, type, 100, 400);
      expect(screen.queryByText('Release to refresh')).toBeNull();
      fireEvent.pointerUp(scroll, pointer(type, y));
      wait(2000);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByAltText('Loading')).toBeTruthy();

      // The `done` callback handed to the first call; calling it is the only thing that ends this
      // refresh.
      const done = onRefresh.mock.calls[0][1];
      act(() => done());
      // Halfway through the collapse, so the band must be neither still at 50 nor closed.
      wait(150);
      expect(headerBand(view)).toBeGreaterThan(10);
      expect(headerBand(view)).toBeLessThan(40);
      // A second call before the collapse has ended neither restarts nor stops it.
      act(() => done());
      // 320 ms have now passed since the first `done`. Had the second call started the collapse
      // over, only 170 ms of it would have run and the band would still be open.
      wait(170);
      expect(headerBand(view)).toBeLessThan(0.001);
      expect(screen.getByText('Pull down to refresh')).toBeTruthy();
      expect(screen.queryByAltText('Loading')).toBeNull();
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it('springs back without refreshing when released short of 100', () => {
    const { onRefresh, scroll } = setup();
    fireEvent.pointerDown(scroll, pointer('touch', 100));
    let y = 100;
    // Stops at the first offset of 60 or more, short of the trigger.
    while (shownOffset(scroll) < 60) y = moveBy(scroll, 'touch', y, 4);
    fireEvent.pointerUp(scroll, pointer('touch', y));
    wait(2000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(shownOffset(scroll)).toBe(0);
    expect(screen.getByText('Pull down to refresh')).toBeTruthy();
  });

  it('leaves a pull in the middle of the list to the browser', () => {
    const { onRefresh, scroll } = setup();
    expect(scroll.style.touchAction).not.toBe('pan-y');
    // The scroll event is sent by hand so that the component learns of the new position. `pan-y`
    // then leaves vertical touch movement to the browser.
    scroll.scrollTop = 500;
    fireEvent.scroll(scroll);
    expect(scroll.style.touchAction).toBe('pan-y');
    fireEvent.pointerDown(scroll, pointer('touch', 100));
    const y = moveBy(scroll, 'touch', 100, 300);
    fireEvent.pointerUp(scroll, pointer('touch', y));
    wait(2000);
    // jsdom does no scrolling of its own, so an unchanged 500 shows that the component did not
    // move the list either.
    expect(scroll.scrollTop).toBe(500);
    expect(shownOffset(scroll)).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('swallows the click that ends a mouse drag, not a plain click', () => {
    const onTap = vi.fn();
    const { scroll } = setup({ listView: <button onClick={onTap}>Deck</button> });
    const button = screen.getByRole('button', { name: 'Deck' });
    fireEvent.pointerDown(button, pointer('mouse', 100));
    // The moves are sent to the button and bubble up to the refresher, as when a drag starts on a
    // row.
    const y = moveBy(button, 'mouse', 100, 40);
    fireEvent.pointerUp(button, pointer('mouse', y));
    // A browser sends a click after press and release on the same element even when the pointer
    // moved between; the test has to send it itself.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    wait(2000);
    expect(shownOffset(scroll)).toBe(0);

    // No move lies between press and release, so the click must reach the button. This also shows
    // that the block from the drag before does not linger.
    fireEvent.pointerDown(button, pointer('mouse', 100));
    fireEvent.pointerUp(button, pointer('mouse', 100));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ListRefresher, pulled up', () => {
  it('loads more once on a release past 100 at the end and collapses after done', () => {
    const { onRefresh, scroll } = setup({ enablePullUp: true });
    // Starts at the very end of the list, so upward movement pulls past it at once.
    scroll.scrollTop = MAX;
    fireEvent.scroll(scroll);
    fireEvent.pointerDown(scroll, pointer('touch', 600));
    let y = 600;
    // Offsets past the end are negative, hence the sign: the loop drags upward until -130.
    while (shownOffset(scroll) > -130) y = moveBy(scroll, 'touch', y, -4);
    expect(screen.getByText('Release to load more')).toBeTruthy();
    fireEvent.pointerUp(scroll, pointer('touch', y));
    wait(2000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRefresh.mock.calls[0][0]).toBe(false);
    expect(screen.getByAltText('Loading')).toBeTruthy();
    // The header is untouched.
    expect(screen.getByText('Pull down to refresh')).toBeTruthy();

    // The longer wait covers the whole collapse, after which the footer offers the next load.
    act(() => onRefresh.mock.calls[0][1]());
    wait(350);
    expect(screen.getByText('Pull up to load more')).toBeTruthy();
    expect(screen.queryByAltText('Loading')).toBeNull();
  });

  it('has no footer and never loads more with pull-up off', () => {
    const { onRefresh, scroll } = setup({ enablePullUp: false });
    expect(screen.queryByText('Pull up to load more')).toBeNull();
    scroll.scrollTop = MAX;
    fireEvent.scroll(scroll);
    fireEvent.pointerDown(scroll, pointer('mouse', 600));
    // Goes 400 pixels past the end, which would load more if the footer were there.
    const y = moveBy(scroll, 'mouse', 600, -400);
    fireEvent.pointerUp(scroll, pointer('mouse', y));
    wait(2000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(shownOffset(scroll)).toBe(0);
  });
});

describe('ListRefresher, redrawn during a refresh', () => {
  it('keeps the running refresh, which the earlier done still ends', () => {
    const { onRefresh, scroll, view } = setup();
    fireEvent.pointerDown(scroll, pointer('touch', 100));
    let y = 100;
    while (shownOffset(scroll) < 110) y = moveBy(scroll, 'touch', y, 4);
    fireEvent.pointerUp(scroll, pointer('touch', y));
    wait(2000);
    const done = onRefresh.mock.calls[0][1];

    const later = vi.fn<Refresh>();
    // The same component type in the same place keeps its instance, and with it the controller
    // that the earlier `done` uses.
    view.rerender(
      <StrictMode>
        <ListRefresher listView={<p>New rows</p>} onRefresh={later} />
      </StrictMode>,
    );
    expect(screen.getByText('New rows')).toBeTruthy();
    expect(screen.getByAltText('Loading')).toBeTruthy();
    act(() => done());
    wait(350);
    expect(screen.getByText('Pull down to refresh')).toBeTruthy();

    fireEvent.pointerDown(scroll, pointer('touch', 100));
    y = 100;
    while (shownOffset(scroll) < 110) y = moveBy(scroll, 'touch', y, 4);
    fireEvent.pointerUp(scroll, pointer('touch', y));
    wait(16);
    // The handler looks up `onRefresh` when a refresh starts, so the second pull reaches the new
    // callback while the first keeps its single call.
    expect(later).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

/**
 * The element is null until the refresher has mounted; the virtualiser has nothing to measure
 * before that.
 */
function VirtualRows({ scrollElement }: { scrollElement: HTMLElement | null }) {
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: 1000,
    getScrollElement: () => scrollElement,
    // At 134 per row the 1000 rows are 134,000 high, and about six fit in the viewport of 800.
    estimateSize: () => 134,
  });
  return (
    <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
      {rows.getVirtualItems().map((row) => (
        <div key={row.key} style={{ position: 'absolute', top: row.start, height: row.size }}>
          Deck {row.index}
        </div>
      ))}
    </div>
  );
}

describe('ListRefresher around a virtualised list', () => {
  it('hands the list its scroll element, which draws only the rows in view and still refreshes', () => {
    // The virtualiser measures its scroll element before the test can size it.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const seen: Array<HTMLElement | null> = [];
    const { onRefresh, scroll } = setup({
      listView: (el) => {
        // Records what the function was given at each render, including a null from before the
        // element existed.
        seen.push(el);
        return <VirtualRows scrollElement={el} />;
      },
    });
    expect(seen.at(-1)).toBe(scroll);
    expect(screen.getByText('Deck 0')).toBeTruthy();
    // Row 500 would start at 500 × 134 = 67,000, far below the viewport, so its absence proves
    // that not all rows are drawn.
    expect(screen.queryByText('Deck 500')).toBeNull();

    fireEvent.pointerDown(scroll, pointer('touch', 100));
    let y = 100;
    while (shownOffset(scroll) < 110) y = moveBy(scroll, 'touch', y, 4);
    fireEvent.pointerUp(scroll, pointer('touch', y));
    wait(16);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRefresh.mock.calls[0][0]).toBe(true);
  });
});
