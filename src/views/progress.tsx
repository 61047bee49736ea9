/*
 * Hands one name, Progress, to the shared empty screen as title and screen name.
 */
import { EmptyTopScreen } from './placeholders';

export function Progress() {
  return <EmptyTopScreen title="Progress" screenName="Progress" />;
}
