/*
 * Renders the empty placeholder screen under the title "Match History".
 */
import { EmptyTopScreen } from './placeholders';

export function MatchHistory() {
  return <EmptyTopScreen title="Match History" screenName="MatchHistory" />;
}
