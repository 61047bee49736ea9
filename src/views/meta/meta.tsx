import { EmptyTopScreen } from '../placeholders';

export function Meta() {
  return <EmptyTopScreen title="Meta Snapshot" screenName="Meta" />;
}
