// The screen-facing chart component: series, renderer and behaviour
// configurations and selection listeners. The engine chart it makes is kept
// across rebuilds; only what compares unequal to the previous build is rebuilt.
import type { BaseChartState } from './basechartstate';
import { GestureType, type ChartBehaviorConfig } from './behaviors/chartbehavior';
import { SelectNearestConfig } from './behaviors/selectnearest';
import type { BaseChart } from './chart/common/basechart';
import { DEFAULT_TRANSITION_MS } from './chart/common/basechart';
import { SelectionTrigger } from './chart/common/behavior/selection/selectiontrigger';
import type { SeriesRendererConfig } from './chart/common/seriesrenderer';
import { indexOfEqual, removeFirstEqual, valueEquals } from './common/equality';
import { Performance } from './common/performance';
import type { Series } from './data/series';
import type { SelectionModelConfig } from './selectionmodelconfig';

export interface BaseChartWidgetOptions<D> {
  readonly seriesList: readonly Series<unknown, D>[];
  readonly animate?: boolean;
  readonly animationDuration?: number;
  readonly defaultRenderer?: SeriesRendererConfig<D>;
  readonly defaultInteractions?: boolean;
  readonly behaviors?: readonly ChartBehaviorConfig<D>[];
  readonly selectionModels?: readonly SelectionModelConfig<D>[];
  readonly customSeriesRenderers?: readonly SeriesRendererConfig<D>[];
}

/**
 * Describes a chart for one build, while the engine chart and BaseChartState live on.
 * updateCommonChart carries the differences from the previous description over to the engine chart
 * that a subclass makes in createCommonChart.
 */
export abstract class BaseChartWidget<D> {
  /** Compared by identity between rebuilds. */
  readonly seriesList: readonly Series<unknown, D>[];
  readonly animate: boolean;
  /** Milliseconds. */
  readonly animationDuration: number;
  readonly defaultRenderer: SeriesRendererConfig<D> | undefined;
  readonly defaultInteractions: boolean;
  readonly behaviors: readonly ChartBehaviorConfig<D>[];
  readonly selectionModels: readonly SelectionModelConfig<D>[];
  readonly customSeriesRenderers: readonly SeriesRendererConfig<D>[] | undefined;

  constructor(options: BaseChartWidgetOptions<D>) {
    this.seriesList = options.seriesList;
    this.animate = options.animate ?? false;
    this.animationDuration = options.animationDuration ?? DEFAULT_TRANSITION_MS;
    this.defaultRenderer = options.defaultRenderer;
    this.defaultInteractions = options.defaultInteractions ?? true;
    this.behaviors = options.behaviors ?? [];
    this.selectionModels = options.selectionModels ?? [];
    this.customSeriesRenderers = options.customSeriesRenderers;
  }

  abstract createCommonChart(state: BaseChartState<D>): BaseChart<D>;

  /**
   * Brings the kept engine chart in line with this widget. oldWidget is undefined on the first
   * build, which makes every given renderer count as changed.
   */
  updateCommonChart(
    chart: BaseChart<D>,
    oldWidget: BaseChartWidget<D> | undefined,
    state: BaseChartState<D>,
  ): void {
    Performance.time('chartsUpdateRenderers');
    if (oldWidget === undefined || !valueEquals(this.defaultRenderer, oldWidget.defaultRenderer)) {
      if (this.defaultRenderer !== undefined) chart.defaultRenderer = this.defaultRenderer.build();
      state.markChartDirty();
    }
    // Custom renderers are compared by position, so swapping two unequal ones builds and adds both
    // again.
    this.customSeriesRenderers?.forEach((config, i) => {
      const old = oldWidget?.customSeriesRenderers?.[i];
      if (old === undefined || !valueEquals(config, old)) {
        chart.addSeriesRenderer(config.build());
        state.markChartDirty();
      }
    });
    Performance.timeEnd('chartsUpdateRenderers');
    Performance.time('chartsUpdateBehaviors');
    this.updateBehaviors(chart, state);
    Performance.timeEnd('chartsUpdateBehaviors');
    this.updateSelectionModel(chart, state);
    // Zero means no transition, whatever animationDuration says.
    chart.transition = this.animate ? this.animationDuration : 0;
  }

  /**
   * Gathers the gestures in a set, so one wanted by two behaviours is listed once. Like
   * updateBehaviors it may fill state.autoBehaviors; whichever runs first creates the defaults and
   * the other reuses them.
   */
  getDesiredGestures(state: BaseChartState<D>): Set<GestureType> {
    const gestures = new Set<GestureType>();
    for (const config of this.behaviors) for (const g of config.desiredGestures) gestures.add(g);
    if (state.autoBehaviors.length === 0) this.addDefaultInteractions(state.autoBehaviors);
    for (const config of state.autoBehaviors) for (const g of config.desiredGestures) gestures.add(g);
    return gestures;
  }

  /**
   * Appends to the list it is given, which is the state's own array, so the defaults last across
   * rebuilds.
   */
  addDefaultInteractions(behaviors: ChartBehaviorConfig<D>[]): void {
    behaviors.push(new SelectNearestConfig<D>(SelectionTrigger.tap));
  }

  /**
   * Matches the wanted configurations against those on the chart: equal ones stay, other old ones
   * are removed, other new ones are created. With the default tap selection on the chart and a
   * tapAndDrag configuration now given, both share a role, so the default is left out, its
   * behaviour removed and the new one added.
   */
  private updateBehaviors(chart: BaseChart<D>, state: BaseChartState<D>): void {
    // A copy, because the matching below takes entries out and the widget's own list must stay
    // whole.
    const working = [...this.behaviors];
    if (this.defaultInteractions) {
      if (state.autoBehaviors.length === 0) this.addDefaultInteractions(state.autoBehaviors);
      // Walking backwards while inserting at the front keeps the defaults in their order, ahead of
      // the widget's own.
      for (const config of [...state.autoBehaviors].reverse()) {
        if (!this.behaviors.some((b) => b.role === config.role)) working.unshift(config);
      }
    }
    // Runs over a copy, since removeFirstEqual shortens addedBehaviors on the way.
    for (const config of [...state.addedBehaviors].reverse()) {
      const i = indexOfEqual(working, config);
      if (i >= 0) {
        // A match is used up, so of two equal configurations with one already on the chart the
        // second is still created.
        working.splice(i, 1);
        continue;
      }
      removeFirstEqual(state.addedBehaviors, config);
      chart.removeBehavior(state.addedBehaviorsByRole.get(config.role));
      state.addedBehaviorsByRole.delete(config.role);
      state.markChartDirty();
    }
    // Removals come first because the map holds one behaviour per role: deleting the old entry
    // afterwards would drop the new one.
    for (const config of working) {
      const behavior = chart.createBehavior(() => config.createCommonBehavior());
      chart.addBehavior(behavior);
      state.addedBehaviors.push(config);
      state.addedBehaviorsByRole.set(config.role, behavior);
      state.markChartDirty();
    }
  }

  /**
   * Keeps one listener per selection model type wired. Listeners are compared by identity, so a
   * function created afresh for every build is taken off and added again each time.
   */
  private updateSelectionModel(chart: BaseChart<D>, state: BaseChartState<D>): void {
    // Starts with every type that has a recorded listener; those no configuration claims are
    // unwired at the end.
    const unwired = new Set(state.changedListenerByType.keys());
    for (const config of this.selectionModels) {
      const model = chart.getSelectionModel(config.type);
      const recorded = state.changedListenerByType.get(config.type);
      if (config.changedListener !== recorded) {
        if (recorded !== undefined) model.removeSelectionChangedListener(recorded);
        model.addSelectionChangedListener(config.changedListener);
        state.changedListenerByType.set(config.type, config.changedListener);
      }
      unwired.delete(config.type);
    }
    // A listener taken off is forgotten, so that giving it again wires it again.
    for (const type of unwired) {
      const recorded = state.changedListenerByType.get(type);
      if (recorded !== undefined) chart.getSelectionModel(type).removeSelectionChangedListener(recorded);
      state.changedListenerByType.delete(type);
    }
  }
}
