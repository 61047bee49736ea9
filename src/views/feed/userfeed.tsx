// The feed of one other user, pushed from the friends grid or a comment's
// author; the page closes on a right swipe (see pushPage) or back.
import { BetterAppBar } from '../../components/betterappbar';
import { ScreenFrame } from '../../components/screenframe';
import { Feed } from './feed';

export interface UserFeedProps {
  uid: string;
  nick: string;
}

export function userFeedTitle(nick: string): string {
  return `${nick}'s Feed`;
}

export function UserFeed({ uid, nick }: UserFeedProps) {
  return (
    <ScreenFrame appBar={<BetterAppBar title={userFeedTitle(nick)} />}>
      <Feed uid={uid} />
    </ScreenFrame>
  );
}
