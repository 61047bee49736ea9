// The engine's chart: it holds renderers, behaviours, selection models, the
// layout manager and lifecycle listeners, and runs one draw from a list of
// Series to painted pixels: draw, measure and layout, post-layout, paint.
import { forEachChecked } from '../../common/concurrentmodification';
import { removeFirstEqual, valueEquals } from '../../common/equality';
import type { GestureListener } from '../../common/gesturelistener';
import type { GraphicsFactory } from '../../common/graphicsfactory';
import { ProxyGestureListener } from '../../common/proxygesturelistener';
import type { ChartPoint, Rectangle } from '../../common/rectangle';
import type { Series } from '../../data/series';
import type { LayoutConfig } from '../layout/layoutconfig';
import { LayoutManagerImpl } from '../layout/layoutmanagerimpl';
import type { LayoutView } from '../layout/layoutview';
import type { ChartBehavior } from './behavior/chartbehavior';
import type { ChartCanvas } from './chartcanvas';
import type { ChartContext } from './chartcontext';
import type { DatumDetails } from './datumdetails';
import { MutableSeries } from './processedseries';
import { MutableSelectionModel, SelectionModelType } from './selectionmodel/selectionmodel';
import { DEFAULT_RENDERER_ID, rendererIdKey, type SeriesRenderer } from './seriesrenderer';

export const DEFAULT_TRANSITION_MS = 300;

/** Callbacks at fixed points of a draw; every one is optional. */
export interface LifecycleListener<D> {
  readonly onData?: (seriesList: readonly MutableSeries<D>[]) => void;
  readonly onPreprocess?: (seriesList: readonly MutableSeries<D>[]) => void;
  readonly onPostprocess?: (seriesList: readonly MutableSeries<D>[]) => void;
  readonly onAxisConfigured?: () => void;
  readonly onPostrender?: (canvas: ChartCanvas) => void;
  readonly onAnimationComplete?: () => void;
}

export abstract class BaseChart<D> {
  chartContext: ChartContext | undefined;
  graphicsFactory: GraphicsFactory | undefined;
  readonly layoutManager: LayoutManagerImpl;
  /** Length of the draw animation in milliseconds. */
  transition = DEFAULT_TRANSITION_MS;
  animationPercent = 0;
  animationDisabled = false;
  /**
   * Holds the series as draw made them, before the renderers configure them. drawInternal works on
   * clones of these, so redraw can run the same passes again from this starting point instead of
   * from the results of the last run.
   */
  protected processedSeriesList: MutableSeries<D>[] = [];
  private _currentSeriesList: MutableSeries<D>[] | undefined;
  protected usedRendererIds = new Set<string>();
  /**
   * Stays undefined until drawInternal has run once; measure, layout and onSkipLayout do nothing
   * before that. An id may map to an empty list, which tells its renderer to clear.
   */
  protected rendererToSeriesList: Map<string, MutableSeries<D>[]> | undefined;
  protected readonly seriesRenderers = new Map<string, SeriesRenderer<D>>();
  private readonly behaviorRoleMap = new Map<string, ChartBehavior<D>>();
  private readonly behaviorStack: ChartBehavior<D>[] = [];
  readonly gestureProxy = new ProxyGestureListener();
  private readonly selectionModels = new Map<SelectionModelType, MutableSelectionModel<D>>();
  protected readonly lifecycleListeners: LifecycleListener<D>[] = [];

  constructor(layoutConfig: LayoutConfig) {
    this.layoutManager = new LayoutManagerImpl(layoutConfig);
  }

  /** The renderer drawn for series that name none. */
  protected abstract makeDefaultRenderer(): SeriesRenderer<D>;

  init(context: ChartContext, graphicsFactory: GraphicsFactory): void {
    this.chartContext = context;
    if (graphicsFactory === this.graphicsFactory) return;
    this.graphicsFactory = graphicsFactory;
    for (const view of this.layoutManager.views) view.graphicsFactory = graphicsFactory;
  }

  // --- views and renderers --------------------------------------------------

  addView(view: LayoutView): void {
    if (this.layoutManager.isAttached(view)) return;
    if (this.graphicsFactory !== undefined) view.graphicsFactory = this.graphicsFactory;
    this.layoutManager.addView(view);
  }

  removeView(view: LayoutView): void {
    this.layoutManager.removeView(view);
  }

  /**
   * Registers under the renderer's id, with one renderer per id: the view of an earlier holder is
   * taken out first, or both would stay in the layout and be painted.
   */
  addSeriesRenderer(renderer: SeriesRenderer<D>): void {
    const id = renderer.rendererId;
    const previous = this.seriesRenderers.get(id);
    if (previous !== undefined) this.removeView(previous);
    this.addView(renderer);
    renderer.onAttach(this);
    this.seriesRenderers.set(id, renderer);
  }

  set defaultRenderer(renderer: SeriesRenderer<D>) {
    // The id has to be overwritten before registering, because addSeriesRenderer reads it as the
    // map key and series that name no renderer are looked up under this key.
    renderer.rendererId = DEFAULT_RENDERER_ID;
    this.addSeriesRenderer(renderer);
  }

  /**
   * Creates the default renderer on the first request for it when none was set. Other unknown ids
   * give undefined, which the drawing and query methods skip.
   */
  getSeriesRenderer(rendererId: string): SeriesRenderer<D> | undefined {
    let renderer = this.seriesRenderers.get(rendererId);
    if (renderer === undefined && rendererId === DEFAULT_RENDERER_ID) {
      renderer = this.makeDefaultRenderer();
      this.defaultRenderer = renderer;
    }
    return renderer;
  }

  // --- behaviours and listeners ---------------------------------------------

  createBehavior(builder: () => ChartBehavior<D>): ChartBehavior<D> {
    return builder();
  }

  addBehavior(behavior: ChartBehavior<D>): void {
    const role = behavior.role;
    const held = this.behaviorRoleMap.get(role);
    if (!valueEquals(held, behavior)) {
      if (held !== undefined) this.removeBehavior(held);
      this.behaviorRoleMap.set(role, behavior);
    }
    if (!this.behaviorStack.includes(behavior)) {
      this.behaviorStack.push(behavior);
      behavior.attachTo(this);
    }
  }

  /** A behaviour that is not attached is left alone: false, and nothing is detached. */
  removeBehavior(behavior: ChartBehavior<D> | undefined): boolean {
    if (behavior === undefined) return false;
    const role = behavior.role;
    // The role is freed only if this behaviour holds it, so removing one that has lost its role
    // leaves the present holder registered.
    if (valueEquals(this.behaviorRoleMap.get(role), behavior)) this.behaviorRoleMap.delete(role);
    const wasAttached = removeFirstEqual(this.behaviorStack, behavior);
    if (wasAttached) behavior.removeFrom(this);
    return wasAttached;
  }

  addGestureListener(listener: GestureListener): GestureListener {
    this.gestureProxy.add(listener);
    return listener;
  }

  removeGestureListener(listener: GestureListener): void {
    this.gestureProxy.remove(listener);
  }

  addLifecycleListener(listener: LifecycleListener<D>): void {
    this.lifecycleListeners.push(listener);
  }

  removeLifecycleListener(listener: LifecycleListener<D>): void {
    removeFirstEqual(this.lifecycleListeners, listener);
  }

  protected fireLifecycle(visit: (listener: LifecycleListener<D>) => void): void {
    forEachChecked(this.lifecycleListeners, 'lifecycleListeners', visit);
  }

  /**
   * Models are made on first request and kept, so a behaviour can register its listener before
   * anything is selected, and later calls reach that same model.
   */
  getSelectionModel(type: SelectionModelType): MutableSelectionModel<D> {
    let model = this.selectionModels.get(type);
    if (model === undefined) {
      model = new MutableSelectionModel<D>();
      this.selectionModels.set(type, model);
    }
    return model;
  }

  // --- drawing --------------------------------------------------------------

  get currentSeriesList(): readonly MutableSeries<D>[] | undefined {
    return this._currentSeriesList;
  }

  /**
   * Truncation makes a transition under one millisecond count as none: 0.5 becomes 0 and the draw
   * is immediate. animationDisabled is set per run by drawInternal and lasts until onPostLayout.
   */
  get animatingThisDraw(): boolean {
    return Math.trunc(this.transition) > 0 && !this.animationDisabled;
  }

  protected makeSeries(series: Series<unknown, D>): MutableSeries<D> {
    const processed = new MutableSeries<D>(series);
    const id = series.getAttribute(rendererIdKey) ?? DEFAULT_RENDERER_ID;
    processed.setAttr(rendererIdKey, id);
    // Called for its side effect: a series that falls to the default id has the default renderer
    // created and its view added now, before the passes that need it.
    this.getSeriesRenderer(id);
    return processed;
  }

  draw(seriesList: readonly Series<unknown, D>[]): void {
    // The old selection refers to series about to be replaced. Listeners stay silent because one
    // such as LinePointHighlighter answers a change with redraw, which would process the previous
    // list in the middle of this draw.
    for (const model of this.selectionModels.values())
      model.updateSelection([], [], { notifyListeners: false });
    const processed = seriesList.map((s) => this.makeSeries(s));
    this.fireLifecycle((l) => l.onData?.(processed));
    this.processedSeriesList = processed;
    this._currentSeriesList = processed;
    this.drawInternal(processed, false);
  }

  /**
   * Runs the configure, preprocess and postprocess steps on fresh clones and publishes them last,
   * so a listener that reads currentSeriesList during these steps still gets the earlier list.
   * Nothing is positioned or painted here; that needs layout, or onSkipLayout when the positions
   * still hold.
   */
  protected drawInternal(seriesList: readonly MutableSeries<D>[], skipAnimation: boolean): void {
    const clones = seriesList.map((s) => MutableSeries.clone(s));
    this.animationDisabled = skipAnimation;
    this.configureSeries(clones);
    this.fireLifecycle((l) => l.onPreprocess?.(clones));
    this.rendererToSeriesList = this.preprocessSeries(clones);
    this.fireLifecycle((l) => l.onPostprocess?.(clones));
    this._currentSeriesList = clones;
  }

  /** Every renderer configures its own series; renderers that name no registered renderer draw nothing. */
  protected configureSeries(seriesList: MutableSeries<D>[]): void {
    for (const [id, group] of this.groupByRenderer(seriesList))
      this.getSeriesRenderer(id)?.configureSeries(group);
  }

  /**
   * Hands the renderers their series and also visits those left without. If the last run used bar
   * and line and this one has only bar series, previous shrinks to line, which gets an empty list
   * here and again in onPostLayout. usedRendererIds is then just bar, so the run after that skips
   * line.
   */
  protected preprocessSeries(seriesList: MutableSeries<D>[]): Map<string, MutableSeries<D>[]> {
    const previous = this.usedRendererIds;
    this.usedRendererIds = new Set();
    const map = this.groupByRenderer(seriesList);
    for (const id of map.keys()) {
      this.usedRendererIds.add(id);
      previous.delete(id);
    }
    // Renderers that drew something last time and nothing now clear their drawing.
    for (const id of previous) map.set(id, []);
    for (const [id, list] of map) this.getSeriesRenderer(id)?.preprocessSeries(list);
    return map;
  }

  /**
   * A Map keeps insertion order, so renderers are visited in the order of their first series, and
   * series keep their order within a group.
   */
  private groupByRenderer(seriesList: MutableSeries<D>[]): Map<string, MutableSeries<D>[]> {
    const map = new Map<string, MutableSeries<D>[]>();
    for (const s of seriesList) {
      const id = s.getAttr(rendererIdKey) ?? DEFAULT_RENDERER_ID;
      let group = map.get(id);
      if (group === undefined) map.set(id, (group = []));
      group.push(s);
    }
    return map;
  }

  measure(width: number, height: number): void {
    if (this.rendererToSeriesList === undefined) return;
    this.layoutManager.measure(width, height);
  }

  layout(width: number, height: number): void {
    if (this.rendererToSeriesList === undefined) return;
    this.layoutManager.layout(width, height);
    this.onPostLayout(this.rendererToSeriesList);
  }

  /**
   * Updates the renderers and starts the painting, for both layout and redraw. An animated draw
   * starts at 0 and asks the context for frames over the transition; otherwise the chart goes
   * straight to its end state with one paint request. Without a context nothing is requested.
   */
  protected onPostLayout(rendererToSeriesList: Map<string, MutableSeries<D>[]>): void {
    for (const [id, list] of rendererToSeriesList) this.getSeriesRenderer(id)?.update(list);
    if (this.animatingThisDraw) {
      this.animationPercent = 0;
      this.chartContext?.requestAnimation(this.transition);
    } else {
      this.animationPercent = 1;
      this.chartContext?.requestPaint();
    }
    // Cleared at the end so that it covers a single run. A later paint after redraw therefore sees
    // animatingThisDraw as true again when a transition is set, and shows the end state because
    // animationPercent was set to 1 above.
    this.animationDisabled = false;
  }

  protected onSkipLayout(): void {
    if (this.rendererToSeriesList !== undefined) this.onPostLayout(this.rendererToSeriesList);
  }

  /** Processes the last series again without animation or new layout, then repaints. */
  redraw(): void {
    this.drawInternal(this.processedSeriesList, true);
    this.onSkipLayout();
  }

  paint(canvas: ChartCanvas): void {
    const percent = this.animatingThisDraw ? this.animationPercent : 1;
    for (const view of this.layoutManager.paintOrderedViews) view.paint(canvas, percent);
    this.fireLifecycle((l) => l.onPostrender?.(canvas));
    // Holds for every paint made at 1, not just the last frame of an animation, so a later repaint
    // calls the listeners again.
    if (this.animationPercent === 1) this.fireLifecycle((l) => l.onAnimationComplete?.());
  }

  // --- queries --------------------------------------------------------------

  get drawableLayoutAreaBounds(): Rectangle {
    return this.layoutManager.drawableLayoutAreaBounds;
  }

  /** Whether the point lies in the draw area of a renderer in use, edges included. */
  pointWithinRenderer(p: ChartPoint): boolean {
    for (const id of this.usedRendererIds) {
      if (this.getSeriesRenderer(id)?.componentBounds?.containsPoint(p) === true) return true;
    }
    return false;
  }

  getNearestDatumDetailPerSeries(p: ChartPoint): DatumDetails<D>[] {
    const bounds = this.drawableLayoutAreaBounds;
    const details: DatumDetails<D>[] = [];
    for (const id of this.usedRendererIds) {
      details.push(...(this.getSeriesRenderer(id)?.getNearestDatumDetailPerSeries(p, true, bounds) ?? []));
    }
    return details.sort(byDomainThenMeasureDistance);
  }

  /**
   * Details follow the order of the selection, which LinePointHighlighter relies on to pick the
   * datum its line starts from. A selected datum whose renderer is not registered is left out.
   */
  getSelectedDatumDetails(): DatumDetails<D>[] {
    if (this._currentSeriesList === undefined) return [];
    const model = this.getSelectionModel(SelectionModelType.info);
    if (!model.hasDatumSelection) return [];
    const details: DatumDetails<D>[] = [];
    for (const seriesDatum of model.selectedDatum) {
      const id = seriesDatum.series.getAttr(rendererIdKey) ?? DEFAULT_RENDERER_ID;
      const renderer = this.getSeriesRenderer(id);
      if (renderer !== undefined) details.push(renderer.getDetailsForSeriesDatum(seriesDatum));
    }
    return details;
  }
}

/** Ascending by domain distance, ties by measure distance; absent distances go last. */
export function byDomainThenMeasureDistance<D>(a: DatumDetails<D>, b: DatumDetails<D>): number {
  const d = (a.domainDistance ?? Infinity) - (b.domainDistance ?? Infinity);
  // Two absent distances give Infinity minus Infinity, which is NaN, and fall through to the
  // measure distance like a tie. One absent distance gives plus or minus Infinity, enough to sort
  // it last. With domain distances 0 and 0 and measure distances 12 and 4 the result is 8, so the
  // second goes first.
  if (d !== 0 && !Number.isNaN(d)) return d;
  const m = (a.measureDistance ?? Infinity) - (b.measureDistance ?? Infinity);
  return Number.isNaN(m) ? 0 : m;
}
