/*
 * Shows the empty placeholder screen under the Card Collection title.
 */
import { EmptyTopScreen } from './placeholders';

export function CardCollection() {
  return <EmptyTopScreen title="Card Collection" screenName="CardCollection" />;
}
