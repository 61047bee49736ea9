import { EmptyTopScreen } from './placeholders';

export function MobileSync() {
  return <EmptyTopScreen title="Mobile Sync" screenName="MobileSync" />;
}
