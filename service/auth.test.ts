/*
 * Checks how an auth value is decoded and how a login yields a check that is verified later. The
 * first group feeds encoded texts straight to the decoder, the second follows a check from login
 * to verification, and the last moves a fake clock and overfills the session store to see when a
 * check ends. Tests build their own accounts, so no session carries over from one to the next.
 */
import { base64url } from 'rfc4648';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Accounts, decodeAuthValue, MAX_SESSIONS, SESSION_LIFETIME_MS, userFromAuthValue } from './auth';

/**
 * The encoder keeps the "=" padding, which the decoder insists on.
 */
const encode = (text: string): string => base64url.stringify(new TextEncoder().encode(text));

describe('decodeAuthValue', () => {
  it('reads the padded URL-safe Base64 of "id:check"', () => {
    // 7 bytes: one "=" of padding; "?>" gives "-" and "_" in the URL-safe alphabet.
    const value = encode('12:?>?~');
    expect(value).toMatch(/[-_].*=$/);
    expect(decodeAuthValue(value)).toEqual({ userId: '12', check: '?>?~' });
  });

  it('splits at the first colon only', () => {
    expect(decodeAuthValue(encode('7:a:b'))).toEqual({ userId: '7', check: 'a:b' });
  });

  // The rows follow the decoder's exits: null and the empty text return before parsing, the next
  // five make the Base64 parser or the fatal UTF-8 decoder throw, and the last three decode well
  // but fail on the colon, as "12:" does with its colon at index 2 of 3 characters.
  it.each([
    ['nothing', null],
    ['an empty value', ''],
    ['the padding dropped', encode('12:abcd').replace(/=+$/, '')],
    ['one "=" too many', `${encode('12:abcd')}=`],
    ['the standard alphabet', Buffer.from('12:?>?~').toString('base64')],
    ['a blank inside', `${encode('12:abcd').slice(0, 4)} ${encode('12:abcd').slice(4)}`],
    ['bytes that are not UTF-8', base64url.stringify(new Uint8Array([0x31, 0x3a, 0xff, 0xfe]))],
    ['no colon', encode('12abcd')],
    ['no user id', encode(':abcd')],
    ['no check', encode('12:')],
  ])('refuses %s', (_what, value) => {
    expect(decodeAuthValue(value)).toBeNull();
  });
});

describe('Accounts', () => {
  function accounts(): Accounts {
    const a = new Accounts();
    a.add({ id: '1', login: 'ann@example.test' }, 'ann-secret');
    a.add({ id: '2', login: 'bob@example.test' }, 'bob-secret');
    return a;
  }

  it('issues a new check at every login, each valid for its own user only', () => {
    const a = accounts();
    const first = a.login('ann@example.test', 'ann-secret');
    // This login adds a session beside the first one, so both checks must still verify below.
    const second = a.login('ann@example.test', 'ann-secret');
    expect(first?.user.id).toBe('1');
    expect(first?.check).not.toBe(second?.check);
    expect(a.verify('1', first!.check)?.login).toBe('ann@example.test');
    expect(a.verify('1', second!.check)?.login).toBe('ann@example.test');
    // The check is a live one, but its session belongs to user 1.
    expect(a.verify('2', first!.check)).toBeNull();
    expect(a.verify('1', 'made-up')).toBeNull();
  });

  it.each([
    ['a wrong password', 'ann@example.test', 'bob-secret'],
    ['an unknown login', 'eve@example.test', 'ann-secret'],
    ['an empty password', 'ann@example.test', ''],
  ])('refuses %s', (_what, login, password) => {
    expect(accounts().login(login, password)).toBeNull();
  });

  it('finds the user of a valid auth value, and nobody for a tampered one', () => {
    const a = accounts();
    const { check } = a.login('bob@example.test', 'bob-secret')!;
    expect(userFromAuthValue(a, encode(`2:${check}`))?.id).toBe('2');
    expect(userFromAuthValue(a, encode(`1:${check}`))).toBeNull();
    expect(userFromAuthValue(a, null)).toBeNull();
  });
});

describe('sessions', () => {
  // A fake clock left in place would reach the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  const signedIn = (): Accounts => {
    const a = new Accounts();
    a.add({ id: '1', login: 'ann@example.test' }, 'ann-secret');
    return a;
  };

  it('end when their lifetime is over, each counted from its own login', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const a = signedIn();
    const first = a.login('ann@example.test', 'ann-secret')!.check;
    vi.advanceTimersByTime(1000);
    const second = a.login('ann@example.test', 'ann-secret')!.check;
    // The first check is now 1000 + lifetime - 1001, one millisecond short of its end. The next
    // step reaches the lifetime exactly, which already counts as expired, while the second check
    // is still 1000 ms younger.
    vi.advanceTimersByTime(SESSION_LIFETIME_MS - 1001);
    expect(a.verify('1', first)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(a.verify('1', first)).toBeNull();
    expect(a.verify('1', second)).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(a.verify('1', second)).toBeNull();
  });

  it('are kept up to their cap: a login beyond it ends the oldest one only', () => {
    const a = signedIn();
    // With the cap at 1000, login 1001 finds the store full and drops the first entry in insertion
    // order, which leaves checks 1 to 1000.
    const checks = Array.from(
      { length: MAX_SESSIONS + 1 },
      () => a.login('ann@example.test', 'ann-secret')!.check,
    );
    expect(a.verify('1', checks[0])).toBeNull();
    expect(checks.slice(1).every((check) => a.verify('1', check) !== null)).toBe(true);
  });
});
