/** What the chart container asks of the chart component's state. */
export interface ChartState {
  readonly chartIsDirty: boolean;
  markChartDirty(): void;
  resetChartDirtyFlag(): void;
  setAnimation(transitionMs: number): void;
}
