import type { User } from '../models/user';
import { Lookups } from '../models/lookups';

/**
 * The signed-in user and the session counter. Only `UserStore` begins and ends
 * a session; a user-bound load compares the counter when its answer arrives.
 */
export class Session {
  private static _user: User | null = null;
  private static _counter = 0;

  static get user(): User | null {
    return Session._user;
  }

  /** Changes at every sign-in and sign-out. */
  static get counter(): number {
    return Session._counter;
  }

  static begin(user: User): void {
    Session._user = user;
    Session._counter++;
  }

  /** Nobody signed in; late answers of the earlier session are dropped. */
  static end(): void {
    Session._user = null;
    Session._counter++;
  }
}

Lookups.signedInUser = () => Session.user;
