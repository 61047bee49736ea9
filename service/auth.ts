// Accounts, sign-in checks and the auth value of the command endpoint.
//
// The auth value is "user_id:user_check" as UTF-8, in URL-safe Base64 with its
// "=" padding (RFC 4648). Checks are random tokens issued at each login and
// kept in memory only, for a limited time and in a limited number; passwords
// are kept only as salted hashes.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { base64url } from 'rfc4648';

export interface ServiceUser {
  /** Decimal user id, sent to the app as text. */
  readonly id: string;
  readonly login: string;
}

interface Account {
  readonly user: ServiceUser;
  readonly salt: Buffer;
  readonly passwordHash: Buffer;
}

export interface AuthValue {
  readonly userId: string;
  readonly check: string;
}

/** A check is valid for this long after its login. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Checks kept at most; a login beyond them ends the oldest session. */
export const MAX_SESSIONS = 1_000;

interface Session {
  readonly userId: string;
  readonly issuedAt: number;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

function hashPassword(salt: Buffer, password: string): Buffer {
  return createHash('sha256').update(salt).update(password, 'utf8').digest();
}

export class Accounts {
  private readonly byLogin = new Map<string, Account>();
  private readonly byId = new Map<string, Account>();
  /** Issued check to its session, oldest first. */
  private readonly sessions = new Map<string, Session>();

  add(user: ServiceUser, password: string): void {
    if (this.byLogin.has(user.login) || this.byId.has(user.id)) throw new Error(`Account ${user.id} exists`);
    const salt = randomBytes(16);
    const account = { user, salt, passwordHash: hashPassword(salt, password) };
    this.byLogin.set(user.login, account);
    this.byId.set(user.id, account);
  }

  /** Signs in with login name and password: the user and a new check, or null. */
  login(login: string, password: string): { user: ServiceUser; check: string } | null {
    const account = this.byLogin.get(login);
    if (!account || !timingSafeEqual(hashPassword(account.salt, password), account.passwordHash)) return null;
    return this.issue(account);
  }

  /** Signs in a user whose identity a sign-in provider vouched for: the user and a new check, or null. */
  loginVouched(login: string): { user: ServiceUser; check: string } | null {
    const account = this.byLogin.get(login);
    return account ? this.issue(account) : null;
  }

  private issue(account: Account): { user: ServiceUser; check: string } {
    const now = Date.now();
    this.dropExpired(now);
    for (const oldest of this.sessions.keys()) {
      if (this.sessions.size < MAX_SESSIONS) break;
      this.sessions.delete(oldest);
    }
    const check = randomBytes(24).toString('hex');
    this.sessions.set(check, { userId: account.user.id, issuedAt: now });
    return { user: account.user, check };
  }

  private dropExpired(now: number): void {
    for (const [check, session] of this.sessions) {
      if (!expired(session, now)) break;
      this.sessions.delete(check);
    }
  }

  /** Deletes an account: its login fails from now on and the checks issued to it are no longer valid. */
  remove(userId: string): void {
    const account = this.byId.get(userId);
    if (!account) return;
    this.byId.delete(userId);
    this.byLogin.delete(account.user.login);
    for (const [check, session] of this.sessions) if (session.userId === userId) this.sessions.delete(check);
  }

  /** The user whose id and issued check these are, or null; also null once the check has expired. */
  verify(userId: string, check: string): ServiceUser | null {
    const session = this.sessions.get(check);
    if (!session || session.userId !== userId) return null;
    if (expired(session, Date.now())) {
      this.sessions.delete(check);
      return null;
    }
    return this.byId.get(userId)?.user ?? null;
  }
}

function expired(session: Session, now: number): boolean {
  return now - session.issuedAt >= SESSION_LIFETIME_MS;
}

/** Reads an auth value; null unless it is padded URL-safe Base64 of UTF-8 "id:check". */
export function decodeAuthValue(value: string | null): AuthValue | null {
  if (value === null || value === '') return null;
  let text: string;
  try {
    text = UTF8.decode(base64url.parse(value));
  } catch {
    return null;
  }
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) return null;
  return { userId: text.slice(0, colon), check: text.slice(colon + 1) };
}

/** The user that the "auth" query value names, or null when it is missing, malformed or not valid. */
export function userFromAuthValue(accounts: Accounts, value: string | null): ServiceUser | null {
  const auth = decodeAuthValue(value);
  return auth && accounts.verify(auth.userId, auth.check);
}
