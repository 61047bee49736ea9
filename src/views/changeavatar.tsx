// The avatar change top screen: a picture from the gallery or the camera, or
// the art of a card chosen from a searchable list, becomes the avatar.
import { createRef, type ChangeEvent, type ReactNode } from 'react';
import { AutoSizeText } from '../components/autosizetext';
import { BetterAppBar } from '../components/betterappbar';
import { BetterStatefulBuilder, type Redraw } from '../components/betterstatefulbuilder';
import { CircularSpinner, ProgressOverlay } from '../components/dialogs';
import { CheckIcon, ClearIcon } from '../components/icons';
import { ListItemContainer } from '../components/listitemcontainer';
import { argb, Palette, PICTURE_TEXT_SHADOW } from '../components/palette';
import { ScreenFrame } from '../components/screenframe';
import { TextFieldUnderlineBorder } from '../components/textfieldunderlineborder';
import { VirtualList } from '../components/virtuallist';
import type { Card } from '../models/card';
import { CardFiltersConfig } from '../models/filters';
import { SafeState } from '../models/safestate';
import { ImagePicker, type ImageSource } from '../platform/imagepicker';
import { AppConfig } from '../lib/appconfig';
import { appAnalytics } from '../platform/analytics';
import { Request } from '../services/request';
import { ImageStore } from '../services/stores/imagestore';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { Utils } from '../services/utils';
import { AppDrawer } from './appdrawer';
import { artCards, AVATAR_SET_TOAST, saveAvatarChange } from './changeavatarmodel';
import './changeavatar.css';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

export const CHANGE_AVATAR_SCREEN_NAME = 'ChangeAvatar';
export const CHANGE_AVATAR_TITLE = 'Change Avatar';
/** How often a changed search rebuilds the artwork list, at most. */
export const SEARCH_PERIOD_MS = 500;
/**
 * Both the list and the row container take this height; they must agree, because the list works
 * with one fixed height for its rows.
 */
export const ARTWORK_ROW_HEIGHT = 112;
export const SEARCH_LABEL = 'Card name';
/**
 * Only the width is fixed: the height of the preview follows from AppConfig.avatarAspectRatio.
 */
const PREVIEW_WIDTH = 140;
const PREVIEW_RADIUS = 8;
const ARTWORK_NAME_SIZE = 20;
/** Rows built beyond the visible ones, on each side. */
const OVERSCAN_ROWS = 2;

/**
 * The name is drawn over the artwork, so the white text carries a shadow to set it off from bright
 * pictures.
 */
const artworkNameStyle = {
  fontSize: ARTWORK_NAME_SIZE,
  fontWeight: 700,
  color: argb(Palette.white),
  textShadow: PICTURE_TEXT_SHADOW,
};

/**
 * A card without an avatar art address never reaches the image store. While the picture is absent,
 * or present with an empty src, the row shows the name alone and can still be tapped;
 * imageListener brings the redraw that adds the picture.
 */
function ArtworkRow({ card, onChoose }: { card: Card; onChoose: (card: Card) => void }) {
  const url = card.getAvatarArtUrl();
  const picture = url === undefined ? null : ImageStore.get(url);
  return (
    <ListItemContainer height={ARTWORK_ROW_HEIGHT} onTap={() => onChoose(card)}>
      <div className="changeavatar-artwork">
        {picture !== null && picture.src !== '' && (
          <img src={picture.src} alt="" className="changeavatar-cover" />
        )}
        <AutoSizeText text={card.name ?? ''} style={artworkNameStyle} className="changeavatar-artname" />
      </div>
    </ListItemContainer>
  );
}

/** Only the rows in sight are built. */
function ArtworkList({ cards, onChoose }: { cards: Card[]; onChoose: (card: Card) => void }) {
  return (
    <VirtualList
      count={cards.length}
      rowHeight={ARTWORK_ROW_HEIGHT}
      row={(index) => <ArtworkRow card={cards[index]} onChoose={onChoose} />}
      overscan={OVERSCAN_ROWS}
      className="changeavatar-list"
      role="list"
      aria-label="Card artworks"
      rowRole="listitem"
      rowClassName="changeavatar-row"
    />
  );
}

/**
 * Keeps the pending change in plain fields and redraws through safeSetState. A picked file and a
 * chosen artwork exclude each other: choosing one drops the other, so at most one of pickedFile
 * and chosenName is set. Typing takes a separate path: it changes the filter and a flag, and the
 * timer then redraws the artwork list alone.
 */
export class ChangeAvatar extends SafeState {
  /** The search field. */
  readonly searchController = createRef<HTMLInputElement>();
  /** No filter but the name, which holds the search text. */
  readonly filters = new CardFiltersConfig();
  /**
   * Raised by typing and lowered by the next timer tick. Three letters typed within one period of
   * 500 ms therefore cost one rebuild of the list, and a tick without typing costs none.
   */
  searchChanged = false;
  searchTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Redraws the artwork list without the rest of the screen; null until the list has been built
   * once.
   */
  redrawList: Redraw | null = null;
  /**
   * True while a save runs: it shows the progress overlay and makes _save ignore a second tap.
   */
  loading = false;
  readonly picker = ImagePicker.service;
  pickedFile: File | null = null;
  /** The picked file as an address the preview can show; released with the file. */
  pickedFileUrl: string | null = null;
  /**
   * The art name of the chosen card, null when no artwork is pending.
   */
  chosenName: string | null = null;
  /**
   * Has a meaning only beside chosenName. It stays true after a clear or a switch to a picked
   * file, which changes nothing there, since saveAvatarChange saves a picked file with false in
   * any case.
   */
  isArt = false;
  private _redrawQueued = false;

  /**
   * The text goes into the filter at once, although the list follows later. This order matters: a
   * redraw for another reason runs _writeSearchText, which would put the old text back into the
   * field if the filter lagged behind.
   */
  readonly searchListener = (e: ChangeEvent<HTMLInputElement>): void => {
    const text = e.target.value;
    if (!this.mounted || text === this.filters.name) return;
    this.filters.name = text;
    this.searchChanged = true;
  };

  /**
   * Without a picked file the preview is looked up through the profile store, so a change there
   * has to redraw the screen.
   */
  readonly profileListener = (): void => this.safeSetState();

  // Pictures can arrive by the hundred in a second; one redraw per frame shows them all.
  readonly imageListener = (): void => {
    if (this._redrawQueued) return;
    this._redrawQueued = true;
    requestAnimationFrame(() => {
      // Lowered before the redraw, so that a picture arriving from then on can queue the next
      // frame instead of being missed.
      this._redrawQueued = false;
      this.safeSetState();
    });
  };

  override componentDidMount(): void {
    super.componentDidMount();
    this._writeSearchText();
    // The tick lowers the flag before it redraws; text typed afterwards raises it again and is
    // taken by the following tick.
    this.searchTimer = setInterval(() => {
      if (!this.searchChanged) return;
      this.searchChanged = false;
      this.redrawList?.();
    }, SEARCH_PERIOD_MS);
    UserProfileStore.addListener(this.profileListener);
    ImageStore.addListener(this.imageListener);
    appAnalytics.setCurrentScreen(CHANGE_AVATAR_SCREEN_NAME);
  }

  override componentDidUpdate(): void {
    this._writeSearchText();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    if (this.searchTimer !== null) clearInterval(this.searchTimer);
    this.searchTimer = null;
    UserProfileStore.removeListener(this.profileListener);
    ImageStore.removeListener(this.imageListener);
    // Releases the object URL of a picture that was picked but not saved; the browser would
    // otherwise hold its data as long as the document lives.
    this._setPickedFile(null);
  }

  /** The field shows the filter's name at every build. */
  private _writeSearchText(): void {
    // The field is written only where it differs from the filter. While the user types,
    // searchListener has already made them equal, so a redraw leaves the field alone.
    const field = this.searchController.current;
    if (field !== null && field.value !== this.filters.name) field.value = this.filters.name;
  }

  /**
   * The one place that changes the file and its address, so both are set or both are null. The
   * former address is revoked before it is overwritten, since afterwards nothing would be left to
   * release it by. It does not redraw; that is up to the caller.
   */
  private _setPickedFile(file: File | null): void {
    if (this.pickedFileUrl !== null) URL.revokeObjectURL(this.pickedFileUrl);
    this.pickedFile = file;
    this.pickedFileUrl = file === null ? null : URL.createObjectURL(file);
  }

  /**
   * Decides whether the app bar offers Clear and Confirm, and whether _save has anything to do.
   */
  get pending(): boolean {
    return this.pickedFile !== null || this.chosenName !== null;
  }

  async _getImageFrom(source: ImageSource): Promise<void> {
    const file = await this.picker.pickImage(source);
    // Without a picture the pending change stays as it was, so an artwork chosen earlier survives
    // a picker that returns nothing.
    if (file === null) return;
    this.safeSetState(() => {
      this._setPickedFile(file);
      this.chosenName = null;
    });
  }

  private _chooseArtwork(card: Card): void {
    this.safeSetState(() => {
      // A card without an art name leaves nothing pending, and the Clear and Confirm buttons go
      // away.
      this.chosenName = card.art ?? null;
      this.isArt = true;
      this._setPickedFile(null);
    });
  }

  private _clear(): void {
    this.safeSetState(() => {
      this._setPickedFile(null);
      this.chosenName = null;
    });
  }

  /** Saves the pending change; a failed save keeps it and says so. */
  async _save(): Promise<void> {
    if (this.loading || !this.pending) return;
    this.safeSetState(() => (this.loading = true));
    // saveAvatarChange turns a thrown error into false, so the lines below run after a failure too
    // and the overlay does not stay up.
    const saved = await saveAvatarChange(
      { pickedFile: this.pickedFile, chosenName: this.chosenName, isArt: this.isArt },
      {
        uploadAvatar: (file) => Request.uploadAvatar(file),
        saveAvatar: (name, isArt) => Request.saveAvatar(name, isArt),
      },
    );
    // Only a success drops the pending change. The preview then falls back to the avatar of the
    // profile store, whose init is started without waiting for it; profileListener redraws when
    // the store reports a change.
    if (saved) {
      this._setPickedFile(null);
      this.chosenName = null;
      void UserProfileStore.init();
    }
    // Set directly, so that the one redraw below shows both the hidden overlay and the outcome of
    // the save.
    this.loading = false;
    this.safeSetState();
    Utils.showToast(saved ? AVATAR_SET_TOAST : SOMETHING_WENT_WRONG);
  }

  /** The preview's picture: the picked file, else the chosen artwork, else the current avatar. */
  private _previewSource(): string | null {
    // The address of a picked file is local to the browser and can be shown at once, with no
    // detour through the image store.
    if (this.pickedFileUrl !== null) return this.pickedFileUrl;
    const url =
      this.chosenName !== null
        ? UserProfileStore.getAvatarUrl(this.chosenName, this.isArt)
        : UserProfileStore.getAvatar();
    const picture = ImageStore.get(url);
    // Null makes the preview show a spinner; a picture with an empty src counts as not there yet.
    return picture !== null && picture.src !== '' ? picture.src : null;
  }

  _buildCurrentAvatar(): ReactNode {
    const source = this._previewSource();
    return (
      <div className="changeavatar-current">
        <div
          className="changeavatar-preview"
          style={{
            width: PREVIEW_WIDTH,
            aspectRatio: AppConfig.avatarAspectRatio,
            borderRadius: PREVIEW_RADIUS,
          }}
        >
          {source !== null ? (
            <img src={source} alt="Avatar preview" className="changeavatar-cover" />
          ) : (
            <CircularSpinner />
          )}
        </div>
        <div className="changeavatar-sources">
          <button
            type="button"
            className="changeavatar-button"
            style={{ background: argb(Palette.titleBar) }}
            onClick={() => void this._getImageFrom('gallery')}
          >
            Select from gallery
          </button>
          <button
            type="button"
            className="changeavatar-button"
            style={{ background: argb(Palette.titleBar) }}
            onClick={() => void this._getImageFrom('camera')}
          >
            Take a picture
          </button>
          <p className="changeavatar-hint" style={{ color: argb(Palette.light) }}>
            Or select a card artwork below
          </p>
        </div>
      </div>
    );
  }

  /**
   * The field is uncontrolled: defaultValue counts only when it is first mounted, and later texts
   * from the filter reach it through the ref in _writeSearchText.
   */
  _buildSearch(): ReactNode {
    return (
      <div className="changeavatar-search">
        <TextFieldUnderlineBorder
          label={SEARCH_LABEL}
          ref={this.searchController}
          defaultValue={this.filters.name}
          onChange={this.searchListener}
          autoComplete="off"
        />
      </div>
    );
  }

  _buildCardList(): ReactNode {
    return (
      <BetterStatefulBuilder
        builder={(redraw) => {
          // Stored at each build, so the timer calls the redraw function handed over last. The
          // cards are queried inside the builder as well, which is why a redraw of the list alone
          // already sees the new search text.
          this.redrawList = redraw;
          return (
            <ArtworkList cards={artCards(this.filters)} onChoose={(card) => this._chooseArtwork(card)} />
          );
        }}
      />
    );
  }

  _buildBody(): ReactNode {
    return (
      <div className="changeavatar-body">
        {this._buildCurrentAvatar()}
        {this._buildSearch()}
        {this._buildCardList()}
      </div>
    );
  }

  override render(): ReactNode {
    // With nothing pending the bar gets undefined instead of an empty list of actions.
    const actions = this.pending
      ? [
          <button
            key="clear"
            type="button"
            className="changeavatar-action"
            aria-label="Clear"
            onClick={() => this._clear()}
          >
            <ClearIcon />
          </button>,
          <button
            key="confirm"
            type="button"
            className="changeavatar-action"
            aria-label="Confirm"
            onClick={() => void this._save()}
          >
            <CheckIcon />
          </button>,
        ]
      : undefined;
    return (
      <ScreenFrame
        appBar={<BetterAppBar title={CHANGE_AVATAR_TITLE} actions={actions} />}
        drawer={<AppDrawer />}
        background={argb(Palette.rowBackground)}
      >
        <ProgressOverlay shown={this.loading}>{this._buildBody()}</ProgressOverlay>
      </ScreenFrame>
    );
  }
}
