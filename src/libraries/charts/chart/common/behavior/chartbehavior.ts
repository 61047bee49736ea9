import type { BaseChart } from '../basechart';

/** The engine side of a behaviour: one per role on a chart. */
export interface ChartBehavior<D> {
  readonly role: string;
  attachTo(chart: BaseChart<D>): void;
  removeFrom(chart: BaseChart<D>): void;
}
