/*
 * Checks how the mutable selection model stores a selection, compares it with the previous one and
 * tells its two kinds of listeners. The tests select data of a small processed series and watch
 * mock listeners. They also cover the snapshots given to listeners, order in comparisons, and
 * listener lists that change during a notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConcurrentModificationError } from '../../../common/concurrentmodification';
import { Series } from '../../../data/series';
import { MutableSeries } from '../processedseries';
import { SeriesDatum } from '../seriesdatum';
import { MutableSelectionModel, SelectionModel } from './selectionmodel';

const data = [{ v: 1 }, { v: 2 }];
/**
 * Each call wraps the same data array under the same id, so the results are separate objects that
 * still compare equal.
 */
const processed = () =>
  new MutableSeries(new Series({ id: 's', data, domainFn: (d) => String(d.v), measureFn: (d) => d.v }));

/**
 * Registers one mock of each kind, so a test can compare what changed and updated listeners heard.
 */
function model() {
  const m = new MutableSelectionModel<string>();
  const changed = vi.fn();
  const updated = vi.fn();
  m.addSelectionChangedListener(changed);
  m.addSelectionUpdatedListener(updated);
  return { m, changed, updated };
}

describe('MutableSelectionModel', () => {
  it('tells changed listeners only of a change, updated listeners of every update', () => {
    const { m, changed, updated } = model();
    const s = processed();
    expect(m.updateSelection([new SeriesDatum(s, data[0])], [s])).toBe(true);
    // The same datum built on a later clone is no change.
    const clone = MutableSeries.clone(s);
    // The arrays and the SeriesDatum are new objects, but the comparison goes element by element,
    // and the clone shares the data array and id of s.
    expect(m.updateSelection([new SeriesDatum(clone, data[0])], [clone])).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(updated).toHaveBeenCalledTimes(2);
    // Both kinds of listeners receive the very same snapshot object within one update.
    expect(updated.mock.calls[0][0]).toBe(changed.mock.calls[0][0]);
  });

  it('changes silently when told not to notify', () => {
    const { m, changed, updated } = model();
    const s = processed();
    // The option silences the changed listeners alone: the return value still reports the change,
    // and the updated listener still runs.
    expect(m.updateSelection([new SeriesDatum(s, data[0])], [s], { notifyListeners: false })).toBe(true);
    expect(changed).not.toHaveBeenCalled();
    expect(updated).toHaveBeenCalledTimes(1);
    expect(m.hasDatumSelection).toBe(true);
  });

  it('hands out snapshots that later updates leave alone and nobody can change', () => {
    const { m, changed } = model();
    const s = processed();
    m.updateSelection([new SeriesDatum(s, data[0])], [s]);
    const snapshot: SelectionModel<string> = changed.mock.calls[0][0];
    m.updateSelection([], []);
    expect(snapshot.selectedDatum).toHaveLength(1);
    // The cast gets past the readonly type, so it is the frozen array itself that has to refuse
    // the push at run time.
    expect(() =>
      (snapshot.selectedDatum as SeriesDatum<string>[]).push(new SeriesDatum(s, data[1])),
    ).toThrow();
    expect(new MutableSelectionModel().hasDatumSelection).toBe(false);
  });

  it('compares snapshots in order', () => {
    const s = processed();
    const a = new MutableSelectionModel<string>();
    const b = new MutableSelectionModel<string>();
    a.updateSelection([new SeriesDatum(s, data[0]), new SeriesDatum(s, data[1])], [s]);
    b.updateSelection([new SeriesDatum(s, data[1]), new SeriesDatum(s, data[0])], [s]);
    // Both models hold the same two datums, but a has them as 1, 2 and b as 2, 1.
    expect(a.equals(b)).toBe(false);
    b.updateSelection([new SeriesDatum(s, data[0]), new SeriesDatum(s, data[1])], [s]);
    expect(a.equals(b)).toBe(true);
    expect(SelectionModel.fromOther(a).hashCode()).toBe(b.hashCode());
  });

  it('removes the first registration of a listener and ignores one never added', () => {
    const { m, changed } = model();
    m.addSelectionChangedListener(changed);
    m.removeSelectionChangedListener(changed);
    m.removeSelectionChangedListener(() => undefined);
    const s = processed();
    m.updateSelection([new SeriesDatum(s, data[0])], [s]);
    // The listener was registered twice and removed once, so one registration is left to be
    // called.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('fails, naming the list, when a listener changes the listeners during a notification', () => {
    const m = new MutableSelectionModel<string>();
    m.addSelectionChangedListener(() => m.addSelectionChangedListener(() => undefined));
    const s = processed();
    expect(() => m.updateSelection([new SeriesDatum(s, data[0])], [s])).toThrow(ConcurrentModificationError);
    // The first update stored its selection before the listener list failed, so clearing the
    // selection now counts as a change and notifies again.
    expect(() => m.updateSelection([], [])).toThrow(/changedListeners/);
  });
});
