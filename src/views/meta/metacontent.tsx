// The meta snapshot's archetypes, one card-like row each: the art of its first
// card behind its position, colours, name and rates, then its matches and
// average duration. A tap opens the archetype's most used cards.
import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { AutoSizeText } from '../../components/autosizetext';
import { ContentLoader } from '../../components/contentloader';
import { ListItemContainer } from '../../components/listitemcontainer';
import { ManaContainer } from '../../components/manacontainer';
import { Palette, pictureTextStyle } from '../../components/palette';
import { pushPage } from '../../components/sliderighttransition';
import { VirtualList } from '../../components/virtuallist';
import { AppConfig } from '../../lib/appconfig';
import { formatDuration, metaRates, thousandsK } from '../../lib/formats';
import type { MetaArchetype } from '../../models/meta';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { servicePictureUrl } from '../../platform/pictureurl';
import { ImageStore } from '../../services/stores/imagestore';
import { CARDS_IN_ARCHETYPE_TITLE, CardsInArchetype } from '../cardsinarchetype/cardsinarchetype';
import './metacontent.css';

export const META_CONTENT_SCREEN = 'Meta_Total';
export const NO_DATA = 'No data';
export const META_HEADER_HEIGHT = 112;
export const META_FOOTER_HEIGHT = 36;
/**
 * The sum of the two fixed parts, 112 + 36 = 148 pixels. The list takes this number as its row
 * height and each row is drawn at it, so a part that changes height must change through its
 * constant.
 */
export const META_ROW_HEIGHT = META_HEADER_HEIGHT + META_FOOTER_HEIGHT;
/** This many pixels of a picture span the screen's width. */
export const META_PICTURE_SPAN = 525;
const MANA_SIZE = 14;
const NAME_STYLE: CSSProperties = { ...pictureTextStyle, fontSize: 22, fontWeight: 'bold' };
const RATES_STYLE: CSSProperties = { ...pictureTextStyle, fontSize: 16 };
const OVERSCAN_ROWS = 2;

export interface MetaContentProps {
  /** Null while nothing is loaded. */
  archetypes: MetaArchetype[] | null;
}

/**
 * Draws the list from its props alone; its own state is only about pictures. A row asks for its
 * picture while rendering, an announcement from the image store redraws the list, and the decoded
 * picture then reports its width, which brings one more redraw at the right scale.
 */
export class MetaContent extends SafeState<MetaContentProps> {
  /** The picture addresses this list asked for; only they redraw it. */
  readonly _awaitedImages = new Set<string>();
  /** The pixel width of each picture once it has been decoded, to scale it. */
  private readonly pictureWidths = new Map<string, number>();

  /**
   * The store's listeners get the address of a picture. Addresses this list never asked for are
   * ignored, so pictures wanted elsewhere don't redraw it. A property and not a method, so that
   * adding and removing pass the same function.
   */
  readonly _imageListener = (url: string): void => {
    if (this._awaitedImages.has(url)) this.safeSetState();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    ImageStore.addListener(this._imageListener);
    appAnalytics.setCurrentScreen(META_CONTENT_SCREEN);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    ImageStore.removeListener(this._imageListener);
  }

  private readonly onPictureLoad = (url: string, e: SyntheticEvent<HTMLImageElement>): void => {
    const width = e.currentTarget.naturalWidth;
    // The load event can come again for a picture already measured, for instance when its row is
    // scrolled away and drawn anew. An unchanged width ends here without a redraw.
    if (this.pictureWidths.get(url) === width) return;
    this.safeSetState(() => this.pictureWidths.set(url, width));
  };

  /**
   * Gives nothing when the archetype has no picture, when no address can be made for it, or when
   * the store has no source for it yet. The header then shows its text without art or shade.
   */
  private background(archetype: MetaArchetype): ReactNode {
    if (archetype.picture === null) return null;
    const url = servicePictureUrl(AppConfig.mainHost, archetype.picture);
    if (url === null) return null;
    // Noted before the store is asked, so that an announcement for this address is already
    // recognised by the listener.
    this._awaitedImages.add(url);
    const src = ImageStore.get(url)?.src;
    if (!src) return null;
    // Known only after the image's load event. A picture 1050 pixels wide gets 1050 / 525 = 200%
    // of the header's width, one 525 wide exactly 100%.
    const width = this.pictureWidths.get(url);
    // Hidden until its size is known, so that it is never shown at the wrong scale.
    const style: CSSProperties =
      width === undefined ? { visibility: 'hidden' } : { width: `${(width / META_PICTURE_SPAN) * 100}%` };
    return (
      <>
        <img
          className="metacontent-art"
          src={src}
          alt=""
          style={style}
          onLoad={(e) => this.onPictureLoad(url, e)}
        />
        <div className="metacontent-shade" />
      </>
    );
  }

  /**
   * The position is the place in the given array plus one: index 0 reads "#1". Nothing is sorted
   * here, so the order of the archetypes passed in is the ranking shown.
   */
  _buildHeader(archetype: MetaArchetype, index: number): ReactNode {
    return (
      <div className="metacontent-header" style={{ height: META_HEADER_HEIGHT }}>
        {this.background(archetype)}
        <span className="metacontent-position" style={pictureTextStyle}>
          #{index + 1}
        </span>
        <div className="metacontent-middle">
          <div className="metacontent-colors">
            {archetype.colors.map((color) => (
              <ManaContainer key={color} mana={color} amount={0} size={MANA_SIZE} />
            ))}
          </div>
          <AutoSizeText className="metacontent-name" text={archetype.name} style={NAME_STYLE} />
          <AutoSizeText
            className="metacontent-rates"
            text={metaRates(archetype.percentusers, archetype.wlratio)}
            style={RATES_STYLE}
          />
        </div>
      </div>
    );
  }

  /**
   * The duration is rounded to a whole number before it is formatted: 431.6 is passed on as 432.
   */
  _buildFooter(archetype: MetaArchetype): ReactNode {
    return (
      <p className="metacontent-footer" style={{ height: META_FOOTER_HEIGHT }}>
        <span>
          Matches: <b>{thousandsK(archetype.games)}</b>
        </span>
        <span>
          Duration: <b>{formatDuration(Math.round(archetype.duration))}</b>
        </span>
      </p>
    );
  }

  private open(archetype: MetaArchetype): void {
    // An archetype without cards has nothing to open, so a tap on its row does nothing.
    if (archetype.cards.length === 0) return;
    void pushPage(<CardsInArchetype archetype={archetype} />, { title: CARDS_IN_ARCHETYPE_TITLE });
  }

  _buildDeck(archetype: MetaArchetype, index: number): ReactNode {
    return (
      <ListItemContainer
        className="metacontent-row"
        height={META_ROW_HEIGHT}
        color={Palette.rowBackground}
        separator
        onTap={() => this.open(archetype)}
      >
        {this._buildHeader(archetype, index)}
        {this._buildFooter(archetype)}
      </ListItemContainer>
    );
  }

  override render(): ReactNode {
    const archetypes = this.props.archetypes;
    // Null and an empty array mean different things: null keeps the loader turning, while an empty
    // array is a finished answer and shows the "No data" message.
    if (archetypes === null) return <ContentLoader isLoading />;
    if (archetypes.length === 0) return <ContentLoader isLoading={false} message={NO_DATA} />;
    return (
      <VirtualList
        className="metacontent"
        count={archetypes.length}
        rowHeight={META_ROW_HEIGHT}
        row={(index) => this._buildDeck(archetypes[index], index)}
        overscan={OVERSCAN_ROWS}
      />
    );
  }
}
