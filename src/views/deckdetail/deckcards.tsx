// The "Cards" tab: the main deck and the sideboard with their counts, the vote
// buttons and the deck's actions (remove, edit, copy to the deck builder, export).
import type { ContextType, ReactNode } from 'react';
import { CardList } from '../../components/cardlist';
import { ProgressOverlay, showConfirmDialog } from '../../components/dialogs';
import { ListItemContainer } from '../../components/listitemcontainer';
import { closePageOf } from '../../components/sliderighttransition';
import type { Deck } from '../../models/deck';
import { SafeState } from '../../models/safestate';
import { LayerContext } from '../../platform/navigator';
import { routerGlobalKey } from '../routerkey';
import { Request, type VoteKind } from '../../services/request';
import { CollectionStore } from '../../services/stores/collectionstore';
import { DeckBuilderStore } from '../../services/stores/deckbuilderstore';
import { DeckStore } from '../../services/stores/deckstore';
import { UserProfileStore } from '../../services/stores/userprofilestore';
import { UserStore } from '../../services/stores/userstore';
import { Utils } from '../../services/utils';
import { ActionsInFlight, cardSections, isOwnDeck, removeQuestion } from './deckdetailmodel';
import { DeleteIcon, EditIcon, ImportExportIcon, ThumbDownIcon, ThumbUpIcon } from '../../components/icons';
import '../../components/buttons.css';
import './deckcards.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/**
 * Shows a deck's main deck and sideboard and runs the user's actions against the service and the
 * stores. A button handler enters through `inFlight.run` under a key for its action, so repeated
 * taps do not start the same work twice. Removing, editing and exporting also raise `busy`, which
 * `render` turns into an overlay over the whole tab. Results are reported as toasts, while
 * removing closes the page and the two edit actions lead on to the deck builder. Which actions
 * appear depends on who owns the deck and on whether a user is signed in, decided anew at each
 * render.
 */
export const VOTE_TAKEN_TOAST = 'Vote taken into account';
export const SIGN_IN_TO_VOTE_TOAST = 'Sign in to vote.';
export const DECK_REMOVED_TOAST = 'Deck removed';
export const CANNOT_EDIT_TOAST = 'Cannot edit deck';
export const DECK_COPIED_TOAST = 'Deck copied to Clipboard';
export const CANNOT_EXPORT_TOAST = 'Cannot export deck';
/**
 * Used both to decide whether the deck is the user's own and to refresh that list after a removal,
 * so the two must name the same category.
 */
const MY_CATEGORY = 'my';

/**
 * JavaScript can throw values that are not errors, so anything else is turned into a string to
 * give the toast some text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ActionButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="filledbutton deckcards-button" onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

export interface DeckCardsProps {
  deck: Deck;
}

export class DeckCards extends SafeState<DeckCardsProps> {
  static override contextType = LayerContext;
  declare context: ContextType<typeof LayerContext>;

  /**
   * A plain field, not React state: assigning it alone redraws nothing, so changes go through
   * `setBusy`.
   */
  busy = false;
  readonly inFlight = new ActionsInFlight();

  /**
   * Kept as an arrow field because removing a listener needs the same function object that was
   * added. It changes no field and only asks for a redraw.
   */
  readonly collectionListener = (): void => this.safeSetState();

  override componentDidMount(): void {
    super.componentDidMount();
    CollectionStore.addListener(this.collectionListener);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    CollectionStore.removeListener(this.collectionListener);
  }

  private setBusy(busy: boolean): void {
    this.safeSetState(() => {
      this.busy = busy;
    });
  }

  /** Like and Dislike: one vote at a time. */
  private vote(kind: VoteKind): Promise<void> {
    // Both kinds share the key 'vote', so a Dislike tapped while a Like is still being sent is
    // ignored too.
    return this.inFlight.run('vote', async () => {
      // The vote buttons are shown to signed-out users as well, so the check is made at the tap
      // and ends before any request is sent.
      if (UserStore.user === null) {
        Utils.showToast(SIGN_IN_TO_VOTE_TOAST);
        return;
      }
      const done = await Request.vote(this.props.deck.slug ?? '', kind);
      Utils.showToast(done === null ? SOMETHING_WENT_WRONG : VOTE_TAKEN_TOAST);
    });
  }

  private readonly remove = (): Promise<void> => this.inFlight.run('remove', this.removeDeck);

  private readonly removeDeck = async (): Promise<void> => {
    const deck = this.props.deck;
    // The question is awaited inside the 'remove' run but before the overlay goes up: a second tap
    // opens no second dialog, and declining leaves nothing to undo.
    if (!(await showConfirmDialog({ text: removeQuestion(deck), confirmLabel: 'REMOVE' }))) return;
    this.setBusy(true);
    try {
      const done = await Request.removeDeck(deck.id ?? '');
      if (done === null) {
        Utils.showToast(SOMETHING_WENT_WRONG);
        // The page stays open after a refusal, so the overlay has to come down. On success it
        // stays up, because the page closes.
        this.setBusy(false);
        return;
      }
      // The builder is emptied only when the deck it holds bears the removed deck's name; work on
      // another deck is kept.
      if (DeckBuilderStore.name === deck.name) await DeckBuilderStore.clear();
      // Awaited before the page closes, so the user's own decks have been fetched again by the
      // time the toast appears.
      await DeckStore.refresh(MY_CATEGORY);
      Utils.showToast(DECK_REMOVED_TOAST);
      closePageOf(this.context.id);
    } catch (error) {
      Utils.showToast(errorText(error));
      this.setBusy(false);
    }
  };

  private readonly edit = (): Promise<void> => this.inFlight.run('edit', this.editDeck);

  private readonly editDeck = async (): Promise<void> => {
    const deck = this.props.deck;
    this.setBusy(true);
    try {
      // The builder must have the deck before it is shown. If loading throws, the user stays on
      // this tab with a toast and the overlay is lifted.
      await DeckBuilderStore.loadDeck(deck.name ?? '', deck.pass ?? '');
    } catch {
      Utils.showToast(CANNOT_EDIT_TOAST);
      this.setBusy(false);
      return;
    }
    const router = routerGlobalKey.current;
    if (router === null) this.setBusy(false);
    else router.showDeckBuilder();
  };

  private readonly copyToDeckBuilder = (): Promise<void> =>
    this.inFlight.run('copy', async () => {
      const deck = this.props.deck;
      // Clearing is awaited first, so that it cannot wipe the cards copied next. The copy itself
      // is not awaited, and the builder opens at once.
      await DeckBuilderStore.clear();
      void DeckBuilderStore.copyDeck(deck.getCards(), deck.getCards(true));
      routerGlobalKey.current?.showDeckBuilder();
    });

  private readonly export = (): Promise<void> => this.inFlight.run('export', this.exportDeck);

  private readonly exportDeck = async (): Promise<void> => {
    const deck = this.props.deck;
    this.setBusy(true);
    try {
      const text = await Request.exportDeck(deck.name ?? '', UserProfileStore.getLanguage());
      // No text to put on the clipboard is no export.
      if (!text) throw new Error(CANNOT_EXPORT_TOAST);
      await navigator.clipboard.writeText(text);
      Utils.showToast(DECK_COPIED_TOAST);
    } catch {
      // A failed request, an empty text and a refused clipboard all arrive here and give the same
      // toast.
      Utils.showToast(CANNOT_EXPORT_TOAST);
    }
    // The catch above swallows every failure, so this line is reached on both outcomes and the
    // overlay cannot stay up.
    this.setBusy(false);
  };

  private deckActions(): ReactNode {
    // An own deck gets Remove and Edit. Another's deck can only be copied to the builder, and only
    // by a signed-in user; a signed-out one gets no row here.
    if (isOwnDeck(this.props.deck, DeckStore.getDecks(MY_CATEGORY))) {
      return (
        <div className="deckcards-row">
          <ActionButton label="Remove" icon={<DeleteIcon />} onClick={() => void this.remove()} />
          <ActionButton label="Edit" icon={<EditIcon />} onClick={() => void this.edit()} />
        </div>
      );
    }
    if (UserStore.user === null) return null;
    return (
      <div className="deckcards-row">
        <ActionButton
          label="Edit in Deck Builder"
          icon={<EditIcon />}
          onClick={() => void this.copyToDeckBuilder()}
        />
      </div>
    );
  }

  _buildContent(): ReactNode {
    // `side` is null when there is no sideboard to show, and then its heading is left out along
    // with its list.
    const { main, side } = cardSections(this.props.deck);
    return (
      <div className="deckcards">
        <section aria-label="Main deck">
          <ListItemContainer insets="10px 10px 6px">
            <h2 className="deckcards-heading">{main.heading}</h2>
          </ListItemContainer>
          <CardList cards={main.cards} shrinkWrap />
        </section>
        {side !== null && (
          <section aria-label="Sideboard">
            <ListItemContainer insets="10px 10px 6px">
              <h2 className="deckcards-heading">{side.heading}</h2>
            </ListItemContainer>
            <CardList cards={side.cards} shrinkWrap />
          </section>
        )}
        <div className="deckcards-actions">
          <div className="deckcards-row">
            <ActionButton label="Like" icon={<ThumbUpIcon />} onClick={() => void this.vote('voteup')} />
            <ActionButton
              label="Dislike"
              icon={<ThumbDownIcon />}
              onClick={() => void this.vote('votedown')}
            />
          </div>
          {this.deckActions()}
          <div className="deckcards-row">
            <ActionButton
              label="Export Deck for DIRA"
              icon={<ImportExportIcon />}
              onClick={() => void this.export()}
            />
          </div>
        </div>
      </div>
    );
  }

  override render(): ReactNode {
    return <ProgressOverlay shown={this.busy}>{this._buildContent()}</ProgressOverlay>;
  }
}
