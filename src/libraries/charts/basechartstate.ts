// What survives the rebuilds of a chart component: the animation controller,
// the behaviour and selection-listener bookkeeping and the dirty flag.
import { AnimationController } from '../frames/animationcontroller';
import type { FrameScheduler } from '../frames/framescheduler';
import type { BaseChartWidget } from './basechart';
import type { ChartBehaviorConfig, GestureType } from './behaviors/chartbehavior';
import type { ChartBehavior } from './chart/common/behavior/chartbehavior';
import type {
  SelectionModelListener,
  SelectionModelType,
} from './chart/common/selectionmodel/selectionmodel';
import type { ChartContainer } from './chartcontainer';
import { ChartGestureDetector, type ChartGestureTarget } from './chartgesturedetector';
import type { ChartState } from './chartstate';

export interface ChartBuild<D> {
  readonly container: ChartContainer<D>;
  /** Absent when no behaviour wants gestures. */
  readonly gestureDetector: ChartGestureDetector | undefined;
  readonly desiredGestures: ReadonlySet<GestureType>;
}

/**
 * Outlives the single widgets, which read and update the lists and maps here to tell what is
 * already on the engine chart.
 */
export class BaseChartState<D> implements ChartState {
  readonly animationController: AnimationController;
  animationValue = 0;
  lastWidget: BaseChartWidget<D> | undefined;
  gestureDetector: ChartGestureDetector | undefined;
  private chartDirty = false;
  readonly autoBehaviors: ChartBehaviorConfig<D>[] = [];
  /**
   * The configurations now on the chart, updated by the widget together with the map of their
   * behaviours by role.
   */
  readonly addedBehaviors: ChartBehaviorConfig<D>[] = [];
  readonly addedBehaviorsByRole = new Map<string, ChartBehavior<D>>();
  /**
   * The listener wired at present for each type, kept because taking it off needs the same
   * function.
   */
  readonly changedListenerByType = new Map<SelectionModelType, SelectionModelListener<D>>();

  /** `rebuild` builds the component again with the current widget. */
  constructor(
    scheduler: FrameScheduler,
    private readonly rebuild: () => void,
  ) {
    this.animationController = new AnimationController(scheduler);
    this.animationController.addListener(this.animationTick);
  }

  get chartIsDirty(): boolean {
    return this.chartDirty;
  }

  markChartDirty(): void {
    this.chartDirty = true;
  }

  resetChartDirtyFlag(): void {
    this.chartDirty = false;
  }

  /**
   * Starts a transition. A time of 0 starts the controller from 1, the end, so the chart appears
   * finished; any other starts from 0. The value is copied at once so that the next build does not
   * use one left from an earlier run.
   */
  setAnimation(transitionMs: number): void {
    this.animationController.durationMs = transitionMs;
    this.animationController.forward(transitionMs === 0 ? 1 : 0);
    this.animationValue = this.animationController.value;
  }

  buildChartContainer(
    widget: BaseChartWidget<D>,
    renderObjectProvider: () => ChartGestureTarget,
  ): ChartBuild<D> {
    const container: ChartContainer<D> = {
      chartWidget: widget,
      oldChartWidget: this.lastWidget,
      chartState: this,
      animationValue: this.animationValue,
      rtl: false,
    };
    // Replaced only after the container has taken the previous widget; the other way round old and
    // new would be the same object and no change would be found.
    this.lastWidget = widget;
    const desiredGestures = widget.getDesiredGestures(this);
    // No detector is returned here, but one made earlier stays in the field for a later build that
    // wants gestures.
    if (desiredGestures.size === 0) return { container, gestureDetector: undefined, desiredGestures };
    this.gestureDetector ??= new ChartGestureDetector();
    this.gestureDetector.makeWidget(renderObjectProvider, desiredGestures);
    return { container, gestureDetector: this.gestureDetector, desiredGestures };
  }

  dispose(): void {
    this.animationController.dispose();
  }

  /**
   * An arrow function keeps this bound when the controller calls it. The value is copied before
   * the rebuild because buildChartContainer passes it on.
   */
  private readonly animationTick = (): void => {
    this.animationValue = this.animationController.value;
    this.rebuild();
  };
}
