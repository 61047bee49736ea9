/*
 * Keeps a chart's selected datums and series and tells listeners about updates. An update replaces
 * both lists, takes one snapshot, hands it to the updated listeners and then, if the content
 * differs from before, to the changed listeners. Listeners and callers get copies, so what they
 * hold does not move with later updates.
 */
import { forEachChecked } from '../../../common/concurrentmodification';
import { listEquals, listHash, removeFirstEqual } from '../../../common/equality';
import type { ImmutableSeries } from '../processedseries';
import type { SeriesDatum } from '../seriesdatum';

export enum SelectionModelType {
  info = 'info',
}

/** The text form the behaviours build their roles from. */
export function selectionModelTypeName(type: SelectionModelType): string {
  return `SelectionModelType.${type}`;
}

/** An immutable snapshot of a selection. */
export class SelectionModel<D> {
  protected selectedDatumList: SeriesDatum<D>[] = [];
  protected selectedSeriesList: ImmutableSeries<D>[] = [];

  /**
   * Copies the two arrays but not their elements. Given a mutable model, it returns a plain
   * SelectionModel that later updates of that model do not touch.
   */
  static fromOther<D>(other: SelectionModel<D>): SelectionModel<D> {
    const copy = new SelectionModel<D>();
    copy.selectedDatumList = [...other.selectedDatumList];
    copy.selectedSeriesList = [...other.selectedSeriesList];
    return copy;
  }

  /**
   * Copies and freezes on each read, so callers cannot edit the selection through the result, and
   * two reads give different array objects.
   */
  get selectedDatum(): readonly SeriesDatum<D>[] {
    return Object.freeze([...this.selectedDatumList]);
  }

  get selectedSeries(): readonly ImmutableSeries<D>[] {
    return Object.freeze([...this.selectedSeriesList]);
  }

  get hasDatumSelection(): boolean {
    return this.selectedDatumList.length > 0;
  }

  /**
   * Order matters, and a mutable model may equal a plain snapshot with the same content, since
   * both are instances of SelectionModel.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SelectionModel &&
      listEquals(this.selectedDatumList, other.selectedDatumList) &&
      listEquals(this.selectedSeriesList, other.selectedSeriesList)
    );
  }

  /**
   * Follows the lists that equals compares. On a mutable model the value changes with the
   * selection.
   */
  hashCode(): number {
    return (Math.imul(37, listHash(this.selectedDatumList)) + listHash(this.selectedSeriesList)) | 0;
  }
}

export type SelectionModelListener<D> = (model: SelectionModel<D>) => void;

/** The selection a chart keeps, with the listeners that hear of its updates. */
export class MutableSelectionModel<D> extends SelectionModel<D> {
  private readonly changedListeners: SelectionModelListener<D>[] = [];
  private readonly updatedListeners: SelectionModelListener<D>[] = [];

  addSelectionChangedListener(listener: SelectionModelListener<D>): void {
    this.changedListeners.push(listener);
  }

  /**
   * Drops a single registration, so a listener added twice is still called once.
   */
  removeSelectionChangedListener(listener: SelectionModelListener<D>): void {
    removeFirstEqual(this.changedListeners, listener);
  }

  addSelectionUpdatedListener(listener: SelectionModelListener<D>): void {
    this.updatedListeners.push(listener);
  }

  removeSelectionUpdatedListener(listener: SelectionModelListener<D>): void {
    removeFirstEqual(this.updatedListeners, listener);
  }

  /** Takes the lists over as they are; true when the selection changed. */
  updateSelection(
    datumSelection: SeriesDatum<D>[],
    seriesList: ImmutableSeries<D>[],
    { notifyListeners = true }: { notifyListeners?: boolean } = {},
  ): boolean {
    // The old lists must be kept before they are replaced, because the comparison below needs
    // them.
    const previousDatums = this.selectedDatumList;
    const previousSeries = this.selectedSeriesList;
    this.selectedDatumList = datumSelection;
    this.selectedSeriesList = seriesList;
    // Taken after the new lists are stored, so listeners see the new selection rather than the old
    // one.
    const snapshot = SelectionModel.fromOther(this);
    // Runs whatever notifyListeners says and before the changed listeners. If a listener alters
    // this list meanwhile, the error leaves the new selection in place.
    forEachChecked(this.updatedListeners, 'updatedListeners', (l) => l(snapshot));
    const changed = !listEquals(previousDatums, datumSelection) || !listEquals(previousSeries, seriesList);
    if (notifyListeners && changed) {
      forEachChecked(this.changedListeners, 'changedListeners', (l) => l(snapshot));
    }
    return changed;
  }
}
