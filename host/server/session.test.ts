/*
 * Checks the token store, the cookie parser and the sign-in throttle, mostly by moving a clock the
 * test owns. A closure over a local `now` is passed in, so adding to that variable ages tokens and
 * failures without waiting. The case on wall-clock changes passes no clock and fakes the
 * platform's instead, which covers the default monotonic one. No store or throttle is shared
 * between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignedInUser } from '../../common/records.ts';
import { LoginThrottle, readCookie, Sessions } from './session.ts';

const user: SignedInUser = { user_id: 2, username: 'sales', full_name: 'Sales Staff', role: 'sales' };
const HOUR = 60 * 60 * 1000;

describe('sign-in tokens', () => {
  it('live while used and end after twelve idle hours', () => {
    let now = 0;
    const sessions = new Sessions(() => now);
    const token = sessions.issue(user);
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    // The read at 11 hours renews the token, so at 22 hours it has again been idle for only 11,
    // under the limit of 12.
    now += 11 * HOUR;
    expect(sessions.userOf(token)).toEqual(user);
    now += 11 * HOUR;
    expect(sessions.userOf(token)).toEqual(user);
    now += 12 * HOUR + 1;
    expect(sessions.userOf(token)).toBeUndefined();
    // The first expired read deleted the token, so this one finds no entry at all.
    expect(sessions.userOf(token)).toBeUndefined();
  });

  it('are never the same twice and are all dropped by clear', () => {
    const sessions = new Sessions();
    const a = sessions.issue(user);
    const b = sessions.issue(user);
    expect(a).not.toBe(b);
    sessions.clear();
    expect(sessions.userOf(a)).toBeUndefined();
  });

  it.each([
    ['a=1; marvek_session=abc; b=2', 'abc'],
    ['marvek_session=x%3Dy', 'x=y'],
    ['other=1', undefined],
    [undefined, undefined],
  ])('reads the cookie from %j', (header, expected) => {
    // The value is cut at the first `=` and decoded afterwards, so `x%3Dy` comes back as `x=y`.
    expect(readCookie(header, 'marvek_session')).toBe(expected);
  });
});

describe('the sign-in throttle', () => {
  it('locks one device guessing one name after five failures, for one minute, and no one else', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now);
    for (let i = 0; i < 4; i++) throttle.recordFailure('10.0.0.5', 'admin');
    expect(throttle.isLocked('10.0.0.5', 'admin')).toBe(false);
    // The name is trimmed and lower-cased before it becomes a key, so this counts as the fifth
    // failure for `admin`.
    throttle.recordFailure('10.0.0.5', 'Admin ');
    expect(throttle.isLocked('10.0.0.5', 'admin')).toBe(true);
    expect(throttle.isLocked('10.0.0.5', 'sales')).toBe(false);
    expect(throttle.isLocked('10.0.0.6', 'admin')).toBe(false);
    now += 60_001;
    expect(throttle.isLocked('10.0.0.5', 'admin')).toBe(false);
  });

  it('slows a device trying many names, and never locks a user name for other addresses', () => {
    const throttle = new LoginThrottle(() => 0);
    // Each name has its own pair key with one failure; only the address key grows, to 19 of its
    // 20.
    for (let i = 0; i < 19; i++) throttle.recordFailure('10.0.0.5', `user${i}`);
    expect(throttle.isLocked('10.0.0.5', 'admin')).toBe(false);
    throttle.recordFailure('10.0.0.5', 'user19');
    expect(throttle.isLocked('10.0.0.5', 'admin')).toBe(true);
    // Fifty addresses fail once each, so no pair key gets beyond 1 of 5.
    for (let i = 0; i < 50; i++) throttle.recordFailure(`10.0.1.${i}`, 'admin');
    expect(throttle.isLocked('10.0.0.9', 'admin')).toBe(false);
  });

  it("forgets failures older than five minutes, and a success forgets that device's guesses", () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now);
    for (let i = 0; i < 4; i++) throttle.recordFailure('10.0.0.1', 'admin');
    // The four earlier failures fall out of the window, so the next one counts as the first, not
    // the fifth.
    now += 5 * 60_000 + 1;
    throttle.recordFailure('10.0.0.1', 'admin');
    expect(throttle.isLocked('10.0.0.1', 'admin')).toBe(false);
    for (let i = 0; i < 3; i++) throttle.recordFailure('10.0.0.1', 'admin');
    throttle.recordSuccess('10.0.0.1', 'admin');
    // The pair stood at four; without the success before it, this failure would be the fifth and
    // lock.
    throttle.recordFailure('10.0.0.1', 'admin');
    expect(throttle.isLocked('10.0.0.1', 'admin')).toBe(false);
  });
});

describe('waits on a clock that only moves forward', () => {
  afterEach(() => vi.useRealTimers());

  it('ends a lockout a minute after it began, and a session after twelve idle hours, whatever the wall clock does', () => {
    // Faked before the first reading, so all stamps share one clock. `setSystemTime` moves only
    // `Date`, while `advanceTimersByTime` moves `performance` too.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const throttle = new LoginThrottle();
    const sessions = new Sessions();
    const token = sessions.issue(user);
    for (let i = 0; i < 5; i++) throttle.recordFailure('10.0.0.5', 'admin');
    expect(throttle.isLocked('10.0.0.5', 'admin')).toBe(true);
    // The computer's clock is set back an hour, then forward a day: neither is time that passed.
    vi.setSystemTime(Date.now() - 60 * 60_000);
    vi.advanceTimersByTime(30_000);
    expect(throttle.isLocked('10.0.0.5', 'admin')).toBe(true);
    vi.setSystemTime(Date.now() + 24 * 60 * 60_000);
    // `has` does not renew the token, so its idle time still runs from the issue.
    expect(sessions.has(token)).toBe(true);
    // Elapsed time is now 60,001 ms, just past the one-minute lock.
    vi.advanceTimersByTime(30_001);
    expect(throttle.isLocked('10.0.0.5', 'admin')).toBe(false);
    vi.advanceTimersByTime(12 * 60 * 60_000);
    expect(sessions.userOf(token)).toBeUndefined();
  });
});

describe('ending sessions', () => {
  it('drops one token, or every token of a user but the one kept', () => {
    const sessions = new Sessions();
    const other: SignedInUser = { ...user, user_id: 3, username: 'other' };
    const [a, b, c] = [sessions.issue(user), sessions.issue(user), sessions.issue(user)];
    const theirs = sessions.issue(other);
    sessions.drop(a);
    expect(sessions.userOf(a)).toBeUndefined();
    // `b` is the kept token, `c` goes, and `theirs` stays because its `user_id` is 3.
    sessions.dropUser(user.user_id, b);
    expect([sessions.userOf(b), sessions.userOf(c), sessions.userOf(theirs)]).toEqual([user, undefined, other]);
  });
});
