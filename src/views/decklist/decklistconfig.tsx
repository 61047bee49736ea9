// The configuration tab of the deck list: every category with a drag handle to
// reorder it and a switch to show or hide its tab, stored in the settings.
import {
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragOverEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable } from '@dnd-kit/sortable';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BetterStatefulBuilder, type Redraw } from '../../components/betterstatefulbuilder';
import { listSeparatorStyle } from '../../components/listseparator';
import { argb, Palette } from '../../components/palette';
import { VirtualList } from '../../components/virtuallist';
import { SafeState } from '../../models/safestate';
import type { Category } from '../../models/settings';
import { DeckStore } from '../../services/stores/deckstore';
import { SettingsStore } from '../../services/stores/settingsstore';
import { Utils } from '../../services/utils';
import { configRowTitle, LAST_CATEGORY_TOAST, mayDisable, moveItem } from './categories';
import { ReorderIcon } from '../../components/icons';
import '../../components/buttons.css';
import './decklistconfig.css';

/**
 * Used both as the row's drawn height and as the height the virtual list is given, so the two
 * can't drift apart.
 */
export const CONFIG_ROW_HEIGHT = 56;
/** Rows built beyond the visible ones, on each side. */
const OVERSCAN_ROWS = 4;

/** One configuration row; its key is the category's key, so no two rows share one. */
export class ItemData {
  /**
   * `onSwitch` replaces the category while the ItemData object stays, so a row already drawn finds
   * the new value through the same item.
   */
  constructor(public category: Category) {}

  get key(): string {
    return this.category.title;
  }
}

/** Reorderings show while the row is dragged; none of the rows slides out of the way on its own. */
const noShifting = () => null;

interface RowProps {
  item: ItemData;
  /** The floating copy that follows the finger. */
  floating?: boolean;
  /**
   * Left out for the floating copy, whose switch then does nothing when clicked.
   */
  onSwitch?: (item: ItemData, value: boolean, redraw: Redraw) => void;
  handle?: ReactNode;
}

/**
 * Draws a row both in the list and in the drag overlay. Without a `handle` it shows a plain icon,
 * so the copy has no second drag source. The switch sits in its own builder, which reads
 * `item.category.enabled` anew at each redraw, so toggling it needn't redraw the whole list.
 */
function RowContent({ item, floating = false, onSwitch, handle }: RowProps) {
  const title = configRowTitle(item.key);
  return (
    <div
      className="decklistconfig-row"
      style={{
        height: CONFIG_ROW_HEIGHT,
        background: floating ? argb(Palette.darkCell) : undefined,
        ...listSeparatorStyle,
      }}
    >
      {handle ?? (
        <span className="iconbutton decklistconfig-handle">
          <ReorderIcon />
        </span>
      )}
      <span className="decklistconfig-title">{title}</span>
      <BetterStatefulBuilder
        builder={(redraw) => (
          <button
            type="button"
            role="switch"
            aria-checked={item.category.enabled}
            aria-label={title}
            className="decklistconfig-switch"
            tabIndex={floating ? -1 : undefined}
            onClick={() => onSwitch?.(item, !item.category.enabled, redraw)}
          >
            <span className="decklistconfig-thumb" />
          </button>
        )}
      />
    </div>
  );
}

/**
 * The whole row is the drop target, but only the handle carries the drag listeners, so the title
 * and the switch stay free for scrolling and tapping.
 */
function SortableRow({
  item,
  dragged,
  onSwitch,
}: {
  item: ItemData;
  dragged: boolean;
  onSwitch: RowProps['onSwitch'];
}) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes } = useSortable({ id: item.key });
  const title = configRowTitle(item.key);
  const handle = (
    <button
      type="button"
      ref={setActivatorNodeRef}
      className="iconbutton decklistconfig-handle"
      aria-label={`Reorder ${title}`}
      aria-roledescription={attributes['aria-roledescription']}
      aria-describedby={attributes['aria-describedby']}
      // The page view's swipes must not take the drag.
      onPointerDown={(e) => e.stopPropagation()}
      {...listeners}
    >
      <ReorderIcon />
    </button>
  );
  // The dragged row turns transparent but keeps its box, which leaves a gap where the row will
  // land while the overlay shows the copy.
  return (
    // The list places the row's box; the drop target inside it is measured where it shows.
    <div ref={setNodeRef} style={{ opacity: dragged ? 0 : undefined }}>
      <RowContent item={item} onSwitch={onSwitch} handle={handle} />
    </div>
  );
}

interface ConfigListProps {
  items: ItemData[];
  activeKey: string | null;
  onSwitch: RowProps['onSwitch'];
  onDragStart: (key: string) => void;
  onDragOver: (dragged: string, over: string) => void;
  /**
   * Called when a drag is dropped and also when it is cancelled.
   */
  onDragEnd: () => void;
}

function ConfigList({ items, activeKey, onSwitch, onDragStart, onDragOver, onDragEnd }: ConfigListProps) {
  // These sensors start on mouse-down and touch-start. A PointerSensor would add its own
  // `onPointerDown` to the listeners, which are spread last on the handle and would replace the
  // handler that stops the page view's swipe.
  const sensors = useSensors(useSensor(MouseSensor), useSensor(TouchSensor));
  // Looked up by key at each drawing, because the dragged row's index changes as it passes others;
  // -1 means no drag is going on.
  const activeIndex = activeKey === null ? -1 : items.findIndex((i) => i.key === activeKey);
  const active = activeIndex >= 0 ? items[activeIndex] : null;
  const key = (id: UniqueIdentifier) => String(id);

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      onDragStart={(e: DragStartEvent) => onDragStart(key(e.active.id))}
      onDragOver={(e: DragOverEvent) => {
        // `over` is null when there is no drop target, and is the dragged row itself once that has
        // moved under the pointer; neither calls for a move.
        if (e.over !== null && e.over.id !== e.active.id) onDragOver(key(e.active.id), key(e.over.id));
      }}
      onDragEnd={() => onDragEnd()}
      onDragCancel={() => onDragEnd()}
    >
      <SortableContext items={items.map((i) => i.key)} strategy={noShifting}>
        <VirtualList
          count={items.length}
          rowHeight={CONFIG_ROW_HEIGHT}
          row={(index) => (
            <SortableRow item={items[index]} dragged={items[index].key === activeKey} onSwitch={onSwitch} />
          )}
          overscan={OVERSCAN_ROWS}
          rowKey={(index) => items[index].key}
          // The dragged row stays built while it is scrolled out of sight.
          keptIndex={activeIndex}
          className="decklistconfig"
          rowsStyle={{ borderTop: listSeparatorStyle.borderBottom }}
        />
      </SortableContext>
      {createPortal(
        <DragOverlay>{active !== null ? <RowContent item={active} floating /> : null}</DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

/**
 * Holds the working order in `items`. A drag sets `activeKey`, reorders `items` at each row
 * passed, and stores the result once at its end; a switch stores at once.
 */
export class DeckListConfig extends SafeState {
  items: ItemData[] = SettingsStore.get().categories2.map((c) => new ItemData(c));
  private activeKey: string | null = null;

  /** The settings take the rows' categories in their present order, and are stored. */
  _updateSettings(): void {
    const settings = SettingsStore.get();
    // The list is rebuilt from the rows, so both the order and the switched values must be in
    // `items` before this is called.
    settings.categories2 = this.items.map((i) => i.category);
    void SettingsStore.set(settings);
  }

  _indexOfKey(key: string): number {
    // Gives -1 for an unknown key, which `moveItem` answers with an unmoved copy.
    return this.items.findIndex((i) => i.key === key);
  }

  /** The dragged row takes the place of the row it passes. */
  _reorderCallback = (draggedKey: string, newPositionKey: string): boolean => {
    // Both indexes are taken before the move. Dragging the row at 0 over the row at 2 turns a, b,
    // c, d into b, c, a, d.
    const from = this._indexOfKey(draggedKey);
    const to = this._indexOfKey(newPositionKey);
    this.safeSetState(() => {
      this.items = moveItem(this.items, from, to);
    });
    return true;
  };

  private readonly onSwitch = (item: ItemData, value: boolean, redraw: Redraw): void => {
    // Checked before anything changes, so a refusal leaves the row and the settings as they were.
    // With two categories enabled one may go off; with one left, the toast shows instead.
    if (!value && !mayDisable(SettingsStore.get().categories2)) {
      Utils.showToast(LAST_CATEGORY_TOAST);
      return;
    }
    item.category = item.category.set(value);
    this._updateSettings();
    // A category just switched on may have no decks in the store yet, shown by null; an empty list
    // doesn't trigger a load here.
    if (value && DeckStore.getDecks(item.key) === null) void DeckStore.refresh(item.key);
    // Must follow the replacement of `item.category`, which the switch's builder reads when it
    // redraws.
    if (this.mounted) redraw();
  };

  private readonly onDragStart = (key: string): void => {
    this.safeSetState(() => {
      this.activeKey = key;
    });
  };

  private readonly onDragEnd = (): void => {
    this.safeSetState(() => {
      this.activeKey = null;
    });
    // Saving here and not in `_reorderCallback` means a drag across five rows is stored once. A
    // cancelled drag keeps the order it had reached.
    this._updateSettings();
  };

  override render(): ReactNode {
    return (
      <ConfigList
        items={this.items}
        activeKey={this.activeKey}
        onSwitch={this.onSwitch}
        onDragStart={this.onDragStart}
        onDragOver={this._reorderCallback}
        onDragEnd={this.onDragEnd}
      />
    );
  }
}
