/*
 * Shows an empty screen titled Notifications and reports it to analytics.
 */
import { EmptyTopScreen } from './placeholders';

export function Notifications() {
  return <EmptyTopScreen title="Notifications" screenName="Notifications" />;
}
