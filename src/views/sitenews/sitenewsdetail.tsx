// One news article in full, pushed from the news list; a right swipe returns.
import type { ReactNode } from 'react';
import { BetterAppBar } from '../../components/betterappbar';
import { HtmlMarkdown } from '../../components/htmlmarkdown';
import { ScreenFrame } from '../../components/screenframe';
import { SafeState } from '../../models/safestate';
import type { SiteNewsPost } from '../../models/sitenews';
import { appAnalytics } from '../../platform/analytics';
import { ImageStore } from '../../services/stores/imagestore';
import { newsDate, newsPicture, newsTitle } from './newspost';
import './sitenews.css';

/**
 * Draws the post it is given whole, without fetching the article again. Drawing notes the
 * picture's address in `_awaitedImages`; once the image store reports that address, the listener
 * redraws and `newsPicture` can find the picture.
 */
export const SITE_NEWS_DETAIL_SCREEN_NAME = 'News_Detail';

export interface SiteNewsDetailProps {
  post: SiteNewsPost;
}

export class SiteNewsDetail extends SafeState<SiteNewsDetailProps> {
  /**
   * Stays empty when the post's `guid` is null or no http(s) address, and then no notice redraws
   * the page.
   */
  readonly _awaitedImages = new Set<string>();

  readonly _imageListener = (url: string): void => {
    if (this._awaitedImages.has(url)) this.safeSetState();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    ImageStore.addListener(this._imageListener);
    appAnalytics.setCurrentScreen(SITE_NEWS_DETAIL_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Takes the same function object that was added on mount; without this the store would keep
    // calling a page that has been left.
    ImageStore.removeListener(this._imageListener);
  }

  override render(): ReactNode {
    // A null title or content is drawn as empty text.
    const { post } = this.props;
    return (
      <ScreenFrame appBar={<BetterAppBar title={newsTitle(post.postTitle ?? '')} />}>
        <article className="sitenews-article">
          {newsPicture(post, this._awaitedImages)}
          {newsDate(post)}
          <HtmlMarkdown html={post.postContent ?? ''} plain />
        </article>
      </ScreenFrame>
    );
  }
}
