// The "Info" tab: the deck's description and its video.
import { ListItemContainer } from '../../components/listitemcontainer';
import { YoutubeVideo } from '../../components/youtubevideo';
import type { Deck } from '../../models/deck';
import { deckVideoId } from './deckdetailmodel';
import { HtmlMarkdown } from '../../components/htmlmarkdown';
import './deckinfo.css';

/**
 * Serves as both the visible heading and the section's accessible name.
 */
export const DESCRIPTION_TITLE = 'Description';

/**
 * Description and video are shown independently of each other, by the same two conditions
 * deckHasInfo tests. A malformed video id comes back as null from deckVideoId, so the player is
 * left out and the description still shows.
 */
export function DeckInfo({ deck }: { deck: Deck }) {
  const videoId = deckVideoId(deck);
  return (
    <div className="deckinfo">
      <ListItemContainer insets={10}>
        {deck.hasDescription() && (
          <section aria-label={DESCRIPTION_TITLE}>
            <h2 className="deckinfo-title">{DESCRIPTION_TITLE}</h2>
            <HtmlMarkdown html={deck.descr ?? ''} />
          </section>
        )}
        {videoId !== null && (
          <div className="deckinfo-video">
            <YoutubeVideo videoId={videoId} previewUrl={deck.getPreviewUrl()} />
          </div>
        )}
      </ListItemContainer>
    </div>
  );
}
