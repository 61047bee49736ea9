// The "Select Archetype" screen of the deck builder: the archetypes of one deck
// type, the current choice marked. A tap or a right swipe closes it with the
// choice; the back button closes it with none.
import type { ContextType, ReactNode } from 'react';
import { AppBarAction } from '../../components/appbaraction';
import { ArchetypeRow, ARCHETYPE_ROW_GAP, ARCHETYPE_ROW_HEIGHT } from '../../components/archetyperow';
import { BetterAppBar } from '../../components/betterappbar';
import { SweepIcon } from '../../components/icons';
import { ListItemContainer } from '../../components/listitemcontainer';
import { argb, Palette } from '../../components/palette';
import { ScreenFrame } from '../../components/screenframe';
import { closePageOf, pushPage } from '../../components/sliderighttransition';
import { DEFAULT_SWIPE_CONFIGURATION, SwipeDetector } from '../../components/swipedetector';
import { VirtualList } from '../../components/virtuallist';
import type { Archetype } from '../../models/archetype';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { LayerContext } from '../../platform/navigator';
import { MetadataStore } from '../../services/stores/metadatastore';
import './archetypeselector.css';

export const ARCHETYPE_SELECTOR_SCREEN_NAME = 'ArchetypeSelector';
export const ARCHETYPE_SELECTOR_TITLE = 'Select Archetype';
const OVERSCAN_ROWS = 4;

export interface ArchetypeSelectorProps {
  /** "0" Aggro, "1" Mid-Range, "2" Control, "3" Hybrid. */
  deckType: string;
  /** The archetype chosen so far. */
  archetype: Archetype | null;
}

/**
 * The choice lives in an instance field rather than in React state. Both confirming gestures end
 * in _confirm, which hands that field to closePageOf, while Clear changes the field and leaves the
 * page open.
 */
export class ArchetypeSelector extends SafeState<ArchetypeSelectorProps> {
  static override contextType = LayerContext;
  /**
   * Only narrows the type of the inherited member; a declared field emits no code, so what React
   * assigns to context is left alone.
   */
  declare context: ContextType<typeof LayerContext>;

  /**
   * Seeded once, when the instance is built, so a later change of the archetype prop does not
   * reach it. Null means that nothing is marked.
   */
  selected: Archetype | null = this.props.archetype;

  override componentDidMount(): void {
    super.componentDidMount();
    appAnalytics.setCurrentScreen(ARCHETYPE_SELECTOR_SCREEN_NAME);
  }

  /**
   * Closes the layer this component was rendered in, found by its context id, so it must run while
   * mounted. A null choice is passed on as null, which the opener can tell from the undefined of a
   * dismissed page.
   */
  _confirm(): void {
    closePageOf(this.context.id, this.selected);
  }

  private _tap(archetype: Archetype): void {
    // A tap on the marked row takes the mark off: with A selected, tapping A closes with null, and
    // tapping B closes with B. No redraw is requested because the page closes right after.
    this.selected = this.selected === archetype ? null : archetype;
    this._confirm();
  }

  /**
   * Removes the mark without closing. A right swipe afterwards returns null, but the back button
   * still returns undefined, so the caller then does not learn of the clearing.
   */
  private readonly _clear = (): void => {
    this.safeSetState(() => {
      this.selected = null;
    });
  };

  override render(): ReactNode {
    const archetypes = MetadataStore.getArchetypes(this.props.deckType);
    return (
      <SwipeDetector swipeConfiguration={DEFAULT_SWIPE_CONFIGURATION} onSwipeRight={() => this._confirm()}>
        <ScreenFrame
          appBar={
            <BetterAppBar
              title={ARCHETYPE_SELECTOR_TITLE}
              actions={[
                <AppBarAction key="clear" label="Clear" onTap={this._clear}>
                  <SweepIcon color={argb(Palette.white)} />
                </AppBarAction>,
              ]}
            />
          }
          background={argb(Palette.black)}
        >
          <VirtualList
            count={archetypes.length}
            rowHeight={ARCHETYPE_ROW_HEIGHT + ARCHETYPE_ROW_GAP}
            overscan={OVERSCAN_ROWS}
            className="archetypeselector-list"
            role="list"
            aria-label="Archetypes"
            rowRole="listitem"
            row={(index) => {
              // The mark below compares by identity, so the selected object must be the very one
              // the store lists; an equal copy would show as unselected.
              const archetype = archetypes[index];
              return (
                <ListItemContainer
                  height={ARCHETYPE_ROW_HEIGHT}
                  color={Palette.rowBackground}
                  onTap={() => this._tap(archetype)}
                >
                  <ArchetypeRow name={archetype.name} selected={archetype === this.selected} />
                </ListItemContainer>
              );
            }}
          />
        </ScreenFrame>
      </SwipeDetector>
    );
  }
}

/**
 * Pushes the selector; completes with the chosen archetype, null for none, and
 * undefined when it was left with the back button.
 */
export function openArchetypeSelector(
  deckType: string,
  archetype: Archetype | null,
): Promise<Archetype | null | undefined> {
  // The page's own closing swipe is turned off so that a right swipe is left to the SwipeDetector
  // in render, which closes with the current choice.
  return pushPage<Archetype | null>(<ArchetypeSelector deckType={deckType} archetype={archetype} />, {
    swipeToClose: false,
    title: ARCHETYPE_SELECTOR_TITLE,
  });
}
