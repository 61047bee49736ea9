import { EmptyTopScreen } from './placeholders';

export function Login() {
  return <EmptyTopScreen title="Login" screenName="Login" />;
}
