// The "Latest MTG Arena News" top screen: the site's articles, each with its
// picture, date, title and the start of its text; a tap opens the article.
import type { ReactNode } from 'react';
import { BetterAppBar } from '../../components/betterappbar';
import { ContentLoader } from '../../components/contentloader';
import { HtmlMarkdown } from '../../components/htmlmarkdown';
import { ListItemContainer } from '../../components/listitemcontainer';
import { Palette } from '../../components/palette';
import { ScreenFrame } from '../../components/screenframe';
import { pushPage } from '../../components/sliderighttransition';
import { excerpt } from '../../lib/formats';
import { SafeState } from '../../models/safestate';
import type { SiteNewsModel, SiteNewsPost } from '../../models/sitenews';
import { appAnalytics } from '../../platform/analytics';
import { ImageStore } from '../../services/stores/imagestore';
import { SiteNewsStore } from '../../services/stores/sitenewsstore';
import { Utils } from '../../services/utils';
import { AppDrawer } from '../appdrawer';
import { newsDate, newsPicture, newsTitle } from './newspost';
import { SiteNewsDetail } from './sitenewsdetail';
import './sitenews.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/**
 * Fetches the articles on mount and draws a loader, a failure notice with a retry button, or the
 * list. `_model` and `_failed` choose between them, and `_fetch` sets both together. Drawing a row
 * notes its picture's address in `_awaitedImages`; the image store's listener redraws only for an
 * address in that set. A tap hands the row's post to the detail page, which needs no fetch of its
 * own for the text.
 */
export const SITE_NEWS_TITLE = 'Latest MTG Arena News';
export const SITE_NEWS_SCREEN_NAME = 'News';
/** The list shows this many UTF-16 code units of an article. */
export const EXCERPT_LENGTH = 200;
export const RETRY_LABEL = 'Try again';
const POST_INSETS = '12px 16px';

export class SiteNews extends SafeState {
  /**
   * Null while loading and also after a failure; `_failed` tells the two apart.
   */
  _model: SiteNewsModel | null = null;
  /** The last fetch gave nothing: the body says so and offers another. */
  _failed = false;
  /**
   * Filled while drawing and never emptied, so a later notice for a picture already shown redraws
   * once more.
   */
  readonly _awaitedImages = new Set<string>();

  /**
   * An arrow function in a field keeps `this` and stays one object, so unmounting removes the very
   * function that mounting added.
   */
  readonly _imageListener = (url: string): void => {
    if (this._awaitedImages.has(url)) this.safeSetState();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    void this._fetch();
    ImageStore.addListener(this._imageListener);
    appAnalytics.setCurrentScreen(SITE_NEWS_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    ImageStore.removeListener(this._imageListener);
  }

  /** A failed fetch, or an answer that cannot be read, keeps the screen in place and says so. */
  private async _fetch(): Promise<void> {
    let model: SiteNewsModel | null = null;
    try {
      model = await SiteNewsStore.fetch();
    } catch {
      model = null;
    }
    // Both fields change in one update. A null model drawn without the flag would show the loader
    // with no fetch running.
    this.safeSetState(() => {
      this._model = model;
      this._failed = model === null;
      if (model === null) Utils.showToast(SOMETHING_WENT_WRONG);
    });
  }

  /**
   * The button is drawn only after a failure, when the model is null. Clearing the flag therefore
   * brings back the loader and takes the button away while the new fetch runs.
   */
  private readonly _retry = (): void => {
    this.safeSetState(() => {
      this._failed = false;
    });
    void this._fetch();
  };

  /**
   * The index can serve as key because the posts are only ever replaced as a whole. The excerpt is
   * cut from the HTML, not from its text, so tags count towards the 200 units and the cut may
   * leave an element open.
   */
  _buildPost(post: SiteNewsPost, index: number): ReactNode {
    return (
      <ListItemContainer
        key={index}
        insets={POST_INSETS}
        color={Palette.rowBackground}
        onTap={() => void pushPage(<SiteNewsDetail post={post} />, { title: post.postTitle ?? '' })}
      >
        {newsPicture(post, this._awaitedImages)}
        {newsDate(post)}
        <h2 className="sitenews-title">{post.postTitle ?? ''}</h2>
        <HtmlMarkdown html={excerpt(post.postContent ?? '', EXCERPT_LENGTH)} plain />
      </ListItemContainer>
    );
  }

  _buildContent(): ReactNode {
    // Must come before the null check: a failure also leaves the model null and would otherwise
    // look like endless loading.
    if (this._failed) {
      return (
        <div className="sitenews-failed">
          <ContentLoader isLoading={false} message={SOMETHING_WENT_WRONG} />
          <button type="button" className="sitenews-retry" onClick={this._retry}>
            {RETRY_LABEL}
          </button>
        </div>
      );
    }
    if (this._model === null) return <ContentLoader isLoading />;
    // An answer with no posts ends here too, as an empty feed without a message.
    return (
      <div className="sitenews-list" role="feed" aria-label="News">
        {this._model.posts.map((post, i) => this._buildPost(post, i))}
      </div>
    );
  }

  override render(): ReactNode {
    return (
      <ScreenFrame appBar={<BetterAppBar title={newsTitle(SITE_NEWS_TITLE)} />} drawer={<AppDrawer />}>
        {this._buildContent()}
      </ScreenFrame>
    );
  }
}
