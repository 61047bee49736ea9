import { MaterialStyle } from './materialstyle';
import type { ChartStyle } from './style';

/** Holds the one process-wide chart style, made at first use. */
export class StyleFactory {
  private static _styleFactory: StyleFactory | undefined;

  private constructor(private readonly _style: ChartStyle) {}

  static get style(): ChartStyle {
    StyleFactory._styleFactory ??= new StyleFactory(new MaterialStyle());
    return StyleFactory._styleFactory._style;
  }
}
