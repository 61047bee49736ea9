import type {
  SelectionModelListener,
  SelectionModelType,
} from './chart/common/selectionmodel/selectionmodel';

/** A screen's listener for changes of one selection type. */
export class SelectionModelConfig<D> {
  constructor(
    readonly type: SelectionModelType,
    readonly changedListener: SelectionModelListener<D>,
  ) {}
}
