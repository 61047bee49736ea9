// The "Comments" tab: the deck's comments in the service's order, then a box
// for writing one. A pull down reloads them. Only the rows in sight are drawn,
// and a comment's text is converted when its row is first drawn.
import { createRef, useCallback, type ChangeEvent, type ReactNode } from 'react';
import { AutoSizeText } from '../../components/autosizetext';
import { ContentLoader } from '../../components/contentloader';
import { CircularSpinner, ProgressOverlay } from '../../components/dialogs';
import { ListItemContainer } from '../../components/listitemcontainer';
import { ListRefresher } from '../../components/listrefresher';
import { argb, Palette } from '../../components/palette';
import { MeasuredList } from '../../components/measuredlist';
import type { Deck } from '../../models/deck';
import type { Comment, ShowCommentsRes, UserInfo } from '../../models/profile';
import { SafeState } from '../../models/safestate';
import { Request } from '../../services/request';
import { ImageStore, type ImageListener } from '../../services/stores/imagestore';
import { UserProfileStore } from '../../services/stores/userprofilestore';
import { Utils } from '../../services/utils';
import { pictureUrl } from '../../components/picture';
import { routerGlobalKey } from '../routerkey';
import { commentContent, commentDate, feedUserId, withMention } from './deckdetailmodel';
import { htmlToMarkdown, MarkdownText } from '../../components/htmlmarkdown';
import '../../components/buttons.css';
import './deckcomments.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/**
 * Loads a deck's comments, lists them and posts new ones. Mounting, a pull down and a successful
 * post all lead to `_refreshComments`, which replaces the answer and the list drawn from it in one
 * update. Rows are built on demand from that answer, and avatars come from the shared image store,
 * whose listener redraws the tab when a picture a row asked for arrives. The comment field is
 * controlled by `text`, which typing, tapping a nick and posting change.
 */
export const NO_COMMENTS = 'No comments';
export const COMMENT_LABEL = 'Write your comment...';
export const COMMENT_BUTTON = 'Comment';
export const EMPTY_COMMENT_TOAST = "Comment can't be empty";
/**
 * The value of an author's `artvatar` that is passed on as true to the avatar address lookup;
 * anything else, a missing author included, counts as false.
 */
const ART_AVATAR = '1';
const NICK_SIZE = 16;
const DATE_SIZE = 14;
const COMMENT_PICTURE_HEIGHT = 18;
/** The height a row is taken to have until it has been drawn and measured. */
const ESTIMATED_ROW_HEIGHT = 90;
const EMPTY_COMMENTS: readonly Comment[] = [];

interface CommentRowsProps {
  comments: readonly Comment[];
  comment: (comment: Comment) => ReactNode;
  postBox: ReactNode;
  scrollElement: HTMLElement | null;
}

/** The comments, then the post box; rows differ in height, so each is measured once drawn. */
function CommentRows({ comments, comment, postBox, scrollElement }: CommentRowsProps) {
  // Posted comments come last: a row keeps its key, and its measured height, across reloads.
  const rowKey = useCallback(
    (index: number) => (index < comments.length ? `${index}:${comments[index].id ?? ''}` : 'post'),
    [comments],
  );
  // The post box is one more row after the comments. With three comments the count is 4: rows 0 to
  // 2 are comments and row 3 is the box, and with none the box is row 0.
  return (
    <MeasuredList
      aria-label="Comments"
      count={comments.length + 1}
      row={(index) => (index < comments.length ? comment(comments[index]) : postBox)}
      rowKey={rowKey}
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      scrollElement={scrollElement}
    />
  );
}

export interface DeckCommentsProps {
  deck: Deck;
}

export class DeckComments extends SafeState<DeckCommentsProps> {
  /**
   * Null until the first answer arrives, and `render` shows the loader for as long as it is.
   */
  comments: ShowCommentsRes | null = null;
  /** The completion of the last pull down; called whenever a load has ended. */
  refreshDone: (() => void) | null = null;
  /** The text of the comment field. */
  text = '';
  /**
   * Needed to take the focus from the field when posting and when the tab goes away.
   */
  readonly field = createRef<HTMLTextAreaElement>();
  /** The picture addresses the rows asked for. */
  readonly avatarUrls = new Set<string>();
  /**
   * True while a comment is being posted; loading the list does not set it.
   */
  busy = false;
  /** The comments of the last answer that can be drawn, in its order. */
  private shown: readonly Comment[] = EMPTY_COMMENTS;
  /** Each comment's text converted once, when its row is first drawn. */
  private readonly markdown = new WeakMap<Comment, string>();

  readonly imageListener: ImageListener = (url) => {
    // The image store reports pictures for the whole app, so addresses no row here asked for cause
    // no redraw.
    if (this.avatarUrls.has(url)) this.safeSetState();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    ImageStore.addListener(this.imageListener);
    void this._refreshComments();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // The store outlives this tab and would otherwise keep calling it.
    ImageStore.removeListener(this.imageListener);
    this.field.current?.blur();
  }

  async _refreshComments(): Promise<void> {
    const answer = await Request.showComments(this.props.deck.id ?? '');
    // A null answer leaves the comments already shown in place.
    if (answer !== null) {
      this.safeSetState(() => {
        this.comments = answer;
        // Undefined entries are dropped here, so the rows can read each comment without a check.
        this.shown = (answer.comments ?? []).filter((c) => c !== undefined);
      });
    }
    // Called after a null answer too, so the pull down ends either way. On the first load there is
    // no pull down and nothing to call.
    this.refreshDone?.();
  }

  private readonly onRefresh = (_up: boolean, done: () => void): void => {
    // Stored before the load starts, because `_refreshComments` looks for it at its end.
    this.refreshDone = done;
    void this._refreshComments();
  };

  private readonly onTextChange = (e: ChangeEvent<HTMLTextAreaElement>): void => {
    // Read out before the update, so the callback does not depend on the event object.
    const text = e.target.value;
    this.safeSetState(() => {
      this.text = text;
    });
  };

  private mention(nick: string): void {
    this.safeSetState(() => {
      // Built from the text at the time of the update, so what has been typed so far is passed on
      // together with the nick.
      this.text = withMention(this.text, nick);
    });
  }

  private readonly post = async (): Promise<void> => {
    this.field.current?.blur();
    const content = commentContent(this.text);
    // Null means there is nothing to send; the check comes before the overlay and the request.
    if (content === null) {
      Utils.showToast(EMPTY_COMMENT_TOAST);
      return;
    }
    this.safeSetState(() => {
      this.busy = true;
    });
    try {
      const done = await Request.postComment(this.props.deck.id ?? '', content);
      if (done === null) {
        // The typed text stays for another try.
        Utils.showToast(SOMETHING_WENT_WRONG);
      } else {
        // The field is cleared only once the service has accepted the comment; after a thrown
        // error the text stays as well.
        this.safeSetState(() => {
          this.text = '';
        });
        // Not awaited: the overlay covers the posting alone and comes down without waiting for the
        // new list.
        void this._refreshComments();
      }
    } catch (error) {
      Utils.showToast(error instanceof Error ? error.message : String(error));
    }
    // Reached after success, refusal and error alike, as none of the branches above returns.
    this.safeSetState(() => {
      this.busy = false;
    });
  };

  private avatar(author: UserInfo | undefined): ReactNode {
    const url = UserProfileStore.getAvatarUrl(author?.avatar, author?.artvatar === ART_AVATAR);
    // Noted before the store is asked, so that the listener recognises the address when a picture
    // still missing arrives later.
    this.avatarUrls.add(url);
    const picture = ImageStore.get(url);
    const content =
      picture === null ? (
        <CircularSpinner size={24} />
      ) : (
        <img className="deckcomments-picture" src={picture.src} alt="" />
      );
    const uid = feedUserId(author?.uid);
    // Without a usable user id there is no feed to open, so the avatar is drawn as a plain box and
    // not as a button.
    if (uid === null) return <div className="deckcomments-avatar">{content}</div>;
    const nick = author?.nick ?? '';
    return (
      <button
        type="button"
        className="deckcomments-avatar deckcomments-avatarbutton"
        aria-label={`Open the feed of ${nick}`}
        onClick={() => void routerGlobalKey.current?.pushUserFeed(uid, nick)}
      >
        {content}
      </button>
    );
  }

  private markdownOf(comment: Comment): string {
    let markdown = this.markdown.get(comment);
    // Compared with undefined because an empty result is a valid entry too. A reload that brings
    // new comment objects has their texts converted anew, and the weak map lets the old entries go
    // with their comments.
    if (markdown === undefined) {
      markdown = htmlToMarkdown(comment.text ?? '');
      this.markdown.set(comment, markdown);
    }
    return markdown;
  }

  /**
   * An arrow field, so it can be handed to the list as it is and still reach `this`.
   */
  readonly _buildComment = (comment: Comment): ReactNode => {
    // Comments carry only the author's id; the names and avatars come in the answer's `users` map.
    // If the id or the entry is missing, the row is still drawn, with an empty nick.
    const author = comment.uid === undefined ? undefined : this.comments?.users?.get(comment.uid);
    const nick = author?.nick ?? '';
    return (
      <ListItemContainer separator insets={8}>
        <article className="deckcomments-row" aria-label={`Comment by ${nick}`}>
          {this.avatar(author)}
          <div className="deckcomments-body">
            <div className="deckcomments-head">
              <button
                type="button"
                className="deckcomments-nick"
                aria-label={`Mention ${nick}`}
                onClick={() => this.mention(nick)}
              >
                <AutoSizeText
                  text={nick}
                  style={{ fontSize: NICK_SIZE, fontWeight: 'bold', color: argb(Palette.accentYellow) }}
                />
              </button>
              <AutoSizeText
                className="deckcomments-date"
                text={commentDate(comment.date)}
                style={{ fontSize: DATE_SIZE, color: argb(Palette.light) }}
              />
            </div>
            <MarkdownText markdown={this.markdownOf(comment)} />
          </div>
        </article>
      </ListItemContainer>
    );
  };

  _buildPostComment(): ReactNode {
    return (
      <ListItemContainer insets={8}>
        <label className="deckcomments-field">
          <span className="deckcomments-label">{COMMENT_LABEL}</span>
          <textarea
            ref={this.field}
            className="deckcomments-input"
            value={this.text}
            onChange={this.onTextChange}
            rows={3}
            autoCorrect="on"
            autoCapitalize="sentences"
            spellCheck
          />
        </label>
        <button type="button" className="filledbutton deckcomments-post" onClick={() => void this.post()}>
          <img src={pictureUrl('comment.png')} alt="" style={{ height: COMMENT_PICTURE_HEIGHT }} />
          {COMMENT_BUTTON}
        </button>
      </ListItemContainer>
    );
  }

  override render(): ReactNode {
    if (this.comments === null) return <ContentLoader isLoading message={NO_COMMENTS} />;
    // Built on each render and not inside the list, so the row for the box carries the present
    // `text`.
    const postBox = this._buildPostComment();
    return (
      <ProgressOverlay shown={this.busy}>
        <ListRefresher
          onRefresh={this.onRefresh}
          listView={(scrollElement) => (
            <CommentRows
              comments={this.shown}
              comment={this._buildComment}
              postBox={postBox}
              scrollElement={scrollElement}
            />
          )}
        />
      </ProgressOverlay>
    );
  }
}
