import type { User } from '../../models/user';

/** The signed-in user, read at the moment of use by every command that needs one. */
export class UserStore {
  static user: User | null = null;
}
