// The feed of one user, pushed from a comment's author: for now its title bar over an empty body.
import { BetterAppBar } from '../../components/betterappbar';
import { ScreenFrame } from '../../components/screenframe';

export interface UserFeedProps {
  uid: string;
  nick: string;
}

export function userFeedTitle(nick: string): string {
  return `${nick}'s Feed`;
}

export function UserFeed({ nick }: UserFeedProps) {
  return <ScreenFrame appBar={<BetterAppBar title={userFeedTitle(nick)} />} />;
}
