import { EmptyTopScreen } from '../placeholders';

export function SiteNews() {
  return <EmptyTopScreen title="Latest MTG Arena News" screenName="News" />;
}
