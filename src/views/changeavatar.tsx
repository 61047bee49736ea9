import { EmptyTopScreen } from './placeholders';

export function ChangeAvatar() {
  return <EmptyTopScreen title="Change Avatar" screenName="ChangeAvatar" />;
}
