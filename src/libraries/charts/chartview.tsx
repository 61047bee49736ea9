// The chart on a page: a canvas sized by a ResizeObserver, laid out and
// painted in the app's frames, with held-press gestures from Pointer Events.
// For browser tests its element answers `chartInspection` (what the chart last
// laid out, drew and selected), built only when read.
import { Component, createRef, type ReactNode } from 'react';
import { frameScheduler, type FrameScheduler } from '../frames/framescheduler';
import type { BaseChartWidget } from './basechart';
import { BaseChartState } from './basechartstate';
import { Canvas2DCanvas } from './canvas2d';
import { inspectChart } from './chart/common/chartinspection';
import { ChartContainerRenderObject, type ChartHost } from './chartcontainer';
import { ChartFrames } from './chartframes';
import type { ChartGestureDetector } from './chartgesturedetector';
import { attachChartPointers } from './chartpointers';
import { consoleLogger } from './common/logger';
import type { ChartPoint } from './common/rectangle';
import { GraphicsFactoryHelper } from './graphicsfactory';
import { CanvasTextLayouter } from './textlayouter';
import './chartview.css';

export const CHART_INSPECTION_PROPERTY = 'chartInspection';

export interface ChartViewProps<D> {
  readonly widget: BaseChartWidget<D>;
  readonly className?: string;
  /** The app's frame scheduler unless given. */
  readonly scheduler?: FrameScheduler;
}

const textLayouter = new CanvasTextLayouter();

export class ChartView<D> extends Component<ChartViewProps<D>> {
  private readonly rootRef = createRef<HTMLDivElement>();
  private readonly canvasRef = createRef<HTMLCanvasElement>();
  private chartState: BaseChartState<D> | undefined;
  private renderObject: ChartContainerRenderObject<D> | undefined;
  private frames: ChartFrames | undefined;
  private resizeObserver: ResizeObserver | undefined;
  private detachPointers: (() => void) | undefined;
  private gestureDetector: ChartGestureDetector | undefined;
  private width = 0;
  private height = 0;
  /**
   * Keeps a late state callback from calling forceUpdate on an unmounted component.
   */
  private mounted = false;

  /**
   * Each step needs the ones before it: the host uses the frames, the render object takes the
   * host, and reconfigure needs the render object and the state. The scheduler prop is read here
   * alone, so changing it later has no effect until a new mount.
   */
  override componentDidMount(): void {
    const root = this.rootRef.current;
    if (root === null) return;
    this.mounted = true;
    const scheduler = this.props.scheduler ?? frameScheduler;
    // Both callbacks read the fields when the frame runs, so several resizes before a frame end in
    // one layout at the latest size.
    const frames = new ChartFrames(
      scheduler,
      () => this.renderObject?.performLayout(this.width, this.height),
      () => this.paint(),
    );
    this.frames = frames;
    const host: ChartHost = {
      scheduler,
      textScaleFactor: GraphicsFactoryHelper.getTextScaleFactorOf(root),
      textLayouter,
      markNeedsLayout: () => frames.markNeedsLayout(),
      markNeedsPaint: () => frames.markNeedsPaint(),
      globalToLocal: (p) => this.globalToLocal(p),
    };
    const renderObject = new ChartContainerRenderObject<D>(host, consoleLogger('ChartContainer'));
    this.renderObject = renderObject;
    // An update forced here comes back through componentDidUpdate into reconfigure, so the state
    // can get its container rebuilt without new props.
    this.chartState = new BaseChartState<D>(scheduler, () => {
      if (this.mounted) this.forceUpdate();
    });
    this.readSize(root.clientWidth, root.clientHeight);
    // Where ResizeObserver does not exist, as in jsdom, the chart keeps the size read at mount.
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(([entry]) => {
        if (entry === undefined) return;
        if (this.readSize(entry.contentRect.width, entry.contentRect.height)) frames.markNeedsLayout();
      });
      this.resizeObserver.observe(root);
    }
    // The property must be configurable, or the delete at unmount would throw.
    Object.defineProperty(root, CHART_INSPECTION_PROPERTY, {
      configurable: true,
      get: () => (renderObject.chart === undefined ? undefined : inspectChart(renderObject.chart)),
    });
    this.reconfigure();
  }

  override componentDidUpdate(): void {
    this.reconfigure();
  }

  override componentWillUnmount(): void {
    // Cleared first, so nothing the teardown below sets off can force an update.
    this.mounted = false;
    this.detachPointers?.();
    this.detachPointers = undefined;
    this.resizeObserver?.disconnect();
    this.frames?.dispose();
    this.chartState?.dispose();
    const root = this.rootRef.current;
    if (root !== null) delete (root as unknown as Record<string, unknown>)[CHART_INSPECTION_PROPERTY];
  }

  private reconfigure(): void {
    const state = this.chartState;
    const renderObject = this.renderObject;
    if (state === undefined || renderObject === undefined) return;
    const { container, gestureDetector } = state.buildChartContainer(this.props.widget, () => renderObject);
    this.wireGestures(gestureDetector);
    renderObject.reconfigure(container);
  }

  /**
   * Listeners are replaced only when the detector is another object. Reattaching on each rebuild
   * would make a new recogniser that never saw the pointerdown of a press in progress, and that
   * press would be lost.
   */
  private wireGestures(detector: ChartGestureDetector | undefined): void {
    if (detector === this.gestureDetector) return;
    this.detachPointers?.();
    this.detachPointers = undefined;
    this.gestureDetector = detector;
    const root = this.rootRef.current;
    if (detector !== undefined && root !== null)
      this.detachPointers = attachChartPointers(root, detector.onDragStart);
  }

  /** True when the size in whole pixels changed. */
  private readSize(width: number, height: number): boolean {
    // Fractions are dropped, so a resize from 300.2 to 300.8 stays 300 and asks for no layout.
    const w = Math.trunc(width);
    const h = Math.trunc(height);
    if (w === this.width && h === this.height) return false;
    this.width = w;
    this.height = h;
    return true;
  }

  /**
   * Pointer positions and the bounding box are both relative to the viewport: with the canvas at
   * 100,200 a pointer at 110,220 becomes 10,20. The box is measured on each call because scrolling
   * moves it.
   */
  private globalToLocal(p: ChartPoint): ChartPoint {
    const box = this.canvasRef.current?.getBoundingClientRect();
    return box === undefined ? p : { x: p.x - box.left, y: p.y - box.top };
  }

  private paint(): void {
    const canvas = this.canvasRef.current;
    const renderObject = this.renderObject;
    if (canvas === null || renderObject === undefined) return;
    const ratio = window.devicePixelRatio || 1;
    const backingWidth = Math.round(this.width * ratio);
    const backingHeight = Math.round(this.height * ratio);
    // Assigning a canvas width or height wipes the bitmap and resets the context even when the
    // value is the same, so it is done only on a change. At ratio 1.5 a width of 301 gives
    // round(451.5) = 452 backing pixels, while the style holds 301 px.
    if (canvas.width !== backingWidth || canvas.height !== backingHeight) {
      canvas.width = backingWidth;
      canvas.height = backingHeight;
      canvas.style.width = `${this.width}px`;
      canvas.style.height = `${this.height}px`;
    }
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    // The transform survives from the last paint. Going back to identity lets clearRect cover the
    // backing pixels as they are; the scale set afterwards lets the chart draw in CSS pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // 1 / ratio is the width of one backing pixel in CSS pixels, 0.5 at ratio 2.
    renderObject.paint(new Canvas2DCanvas(ctx, 1 / ratio));
  }

  override render(): ReactNode {
    const className = this.props.className === undefined ? 'chartview' : `chartview ${this.props.className}`;
    return (
      <div ref={this.rootRef} className={className}>
        <canvas ref={this.canvasRef} />
      </div>
    );
  }
}
