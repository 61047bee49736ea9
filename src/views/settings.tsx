import { EmptyTopScreen } from './placeholders';

export function Settings() {
  return <EmptyTopScreen title="Settings" screenName="Settings" />;
}
