// Mounts a chart component at a size without a browser: frames on a fake
// clock, paints recorded, text measured by fixed metrics, and a finger that
// can be held, moved and lifted.
import { FakeFrameClock } from '../../frames/fakeframeclock';
import { FrameScheduler } from '../../frames/framescheduler';
import type { BaseChartWidget } from '../basechart';
import { BaseChartState } from '../basechartstate';
import type { BaseChart } from '../chart/common/basechart';
import { inspectChart, type ChartInspection } from '../chart/common/chartinspection';
import { ChartContainerRenderObject, type ChartHost } from '../chartcontainer';
import { ChartFrames } from '../chartframes';
import type { ChartPoint } from '../common/rectangle';
import { DelayedMultiDragRecognizer, HOLD_DELAY_MS, type Timers } from '../delayeddragrecognizer';
import { FixedTextLayouter } from './fixedtextlayouter';
import { RecordingCanvas } from './recordingcanvas';

const FINGER = 1;

/** Timers on the fake clock; they fire as the harness moves time on. */
class ClockTimers implements Timers {
  private timers: { at: number; run: () => void }[] = [];

  constructor(private readonly clock: FakeFrameClock) {}

  set(run: () => void, ms: number): unknown {
    const timer = { at: this.clock.now() + ms, run };
    this.timers.push(timer);
    return timer;
  }

  clear(handle: unknown): void {
    this.timers = this.timers.filter((t) => t !== handle);
  }

  fireDue(): void {
    const due = this.timers.filter((t) => t.at <= this.clock.now());
    this.timers = this.timers.filter((t) => t.at > this.clock.now());
    for (const t of due) t.run();
  }
}

export class ChartHarness<D> {
  readonly clock = new FakeFrameClock();
  readonly scheduler = new FrameScheduler(this.clock);
  private readonly layouter = new FixedTextLayouter();
  readonly warnings: string[] = [];
  /** Every paint so far, oldest first. */
  readonly paints: RecordingCanvas[] = [];
  layouts = 0;
  readonly renderObject: ChartContainerRenderObject<D>;
  readonly state: BaseChartState<D>;
  private readonly timers = new ClockTimers(this.clock);
  private readonly frames: ChartFrames;
  private readonly recognizer: DelayedMultiDragRecognizer;

  constructor(
    private widget: BaseChartWidget<D>,
    private size: { width: number; height: number },
    /** Where the chart's top-left corner lies on the page. */
    private readonly origin: ChartPoint = { x: 0, y: 0 },
    textScaleFactor = 1,
  ) {
    this.frames = new ChartFrames(
      this.scheduler,
      () => {
        this.layouts++;
        this.renderObject.performLayout(this.size.width, this.size.height);
      },
      () => {
        const canvas = new RecordingCanvas();
        this.renderObject.paint(canvas);
        this.paints.push(canvas);
      },
    );
    const host: ChartHost = {
      scheduler: this.scheduler,
      textScaleFactor,
      textLayouter: this.layouter,
      markNeedsLayout: () => this.frames.markNeedsLayout(),
      markNeedsPaint: () => this.frames.markNeedsPaint(),
      globalToLocal: (p) => ({ x: p.x - this.origin.x, y: p.y - this.origin.y }),
    };
    this.renderObject = new ChartContainerRenderObject<D>(host, { warning: (m) => this.warnings.push(m) });
    this.state = new BaseChartState<D>(this.scheduler, () => this.build());
    this.recognizer = new DelayedMultiDragRecognizer(
      (p) => this.state.gestureDetector?.onDragStart(p) ?? { update: () => undefined, end: () => undefined },
      this.timers,
    );
    this.build();
    this.frame();
  }

  get chart(): BaseChart<D> {
    return this.renderObject.chart as BaseChart<D>;
  }

  /** The operations of the last paint. */
  get ops(): RecordingCanvas {
    const last = this.paints[this.paints.length - 1];
    if (last === undefined) throw new Error('nothing painted yet');
    return last;
  }

  inspect(): ChartInspection {
    return inspectChart(this.chart);
  }

  /** Builds the component again, with a new widget when given, and runs the next frame. */
  rebuild(widget: BaseChartWidget<D> = this.widget): void {
    this.widget = widget;
    this.build();
    this.frame();
  }

  resize(width: number, height: number): void {
    this.size = { width, height };
    this.frames.markNeedsLayout();
    this.frame();
  }

  frame(ms?: number): void {
    this.clock.frame(ms);
    this.timers.fireDue();
  }

  /** Moves time on, firing timers and running frames on the way. */
  advance(ms: number): void {
    for (let left = ms; left > 0; left -= 10) {
      this.clock.frame(Math.min(10, left));
      this.timers.fireDue();
    }
  }

  /** Puts a finger down at a point of the chart (local pixels). */
  press(p: ChartPoint): void {
    this.recognizer.addPointer(FINGER, this.global(p));
  }

  /** Puts a finger down and keeps it there for the hold delay (or as long as asked). */
  hold(p: ChartPoint, ms = HOLD_DELAY_MS): void {
    this.press(p);
    this.advance(ms);
  }

  move(p: ChartPoint): void {
    this.recognizer.move(FINGER, this.global(p));
    this.frame();
  }

  release(): void {
    this.recognizer.up(FINGER);
    this.frame();
  }

  private global(p: ChartPoint): ChartPoint {
    return { x: p.x + this.origin.x, y: p.y + this.origin.y };
  }

  private build(): void {
    const { container } = this.state.buildChartContainer(this.widget, () => this.renderObject);
    this.renderObject.reconfigure(container);
  }
}
