import { EmptyTopScreen } from '../placeholders';

export function SocialFeed() {
  return <EmptyTopScreen title="Social Feed" screenName="SocialFeed" />;
}
