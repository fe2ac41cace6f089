import { randomBytes } from 'node:crypto';
import type { SignedInUser } from '../../common/records.ts';

export const COOKIE_NAME = 'marvek_session';
const IDLE_LIMIT_MS = 12 * 60 * 60 * 1000;

/** Milliseconds that only move forward: a wall clock set back must not stretch a wait. */
export const monotonicMs = (): number => performance.now();

interface Session {
  user: SignedInUser;
  lastUsed: number;
}

/** Sign-in tokens of browsers on the network; in memory only, gone when Host Mode stops. */
export class Sessions {
  private readonly tokens = new Map<string, Session>();

  constructor(private readonly now: () => number = monotonicMs) {}

  issue(user: SignedInUser): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { user, lastUsed: this.now() });
    return token;
  }

  /** The user of a live token; using a token keeps it alive. */
  userOf(token: string | undefined): SignedInUser | undefined {
    if (!token) return undefined;
    const session = this.tokens.get(token);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastUsed > IDLE_LIMIT_MS) {
      this.tokens.delete(token);
      return undefined;
    }
    session.lastUsed = now;
    return session.user;
  }

  /** Whether a token is still live, without counting as a use of it. */
  has(token: string | undefined): boolean {
    const session = token ? this.tokens.get(token) : undefined;
    return session !== undefined && this.now() - session.lastUsed <= IDLE_LIMIT_MS;
  }

  drop(token: string | undefined): void {
    if (token) this.tokens.delete(token);
  }

  /** Ends every session of a user but `keep` (the device that changed its own password). */
  dropUser(userId: number, keep?: string): void {
    for (const [token, session] of this.tokens) {
      if (session.user.user_id === userId && token !== keep) this.tokens.delete(token);
    }
  }

  clear(): void {
    this.tokens.clear();
  }
}

const WINDOW_MS = 5 * 60 * 1000;
const LOCK_MS = 60 * 1000;
// One device guessing one name is stopped soon; a device trying many names a little later.
// A user name alone is never locked, so a stranger cannot keep its owner out.
const LIMITS = { pair: 5, address: 20 } as const;

/** Counts failed sign-ins per address and per address and user name; too many lock that key for a minute. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly now: () => number = monotonicMs) {}

  private keys(address: string, username: string): Array<[string, number]> {
    return [
      [`ip:${address}`, LIMITS.address],
      [`pair:${address}\n${username.trim().toLowerCase()}`, LIMITS.pair],
    ];
  }

  isLocked(address: string, username: string): boolean {
    const now = this.now();
    return this.keys(address, username).some(([key]) => (this.lockedUntil.get(key) ?? 0) > now);
  }

  recordFailure(address: string, username: string): void {
    const now = this.now();
    for (const [key, limit] of this.keys(address, username)) {
      const recent = (this.failures.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
      recent.push(now);
      if (recent.length >= limit) {
        this.lockedUntil.set(key, now + LOCK_MS);
        this.failures.delete(key);
      } else {
        this.failures.set(key, recent);
      }
    }
    this.forgetOld(now);
  }

  /** A success on this device forgets its guesses at that name. */
  recordSuccess(address: string, username: string): void {
    const [, [pair]] = this.keys(address, username);
    this.failures.delete(pair);
  }

  // Guesses from many addresses must not grow the maps without end.
  private forgetOld(now: number): void {
    if (this.failures.size + this.lockedUntil.size < 10_000) return;
    for (const [key, times] of this.failures) if (times.every((t) => now - t >= WINDOW_MS)) this.failures.delete(key);
    for (const [key, until] of this.lockedUntil) if (until <= now) this.lockedUntil.delete(key);
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return undefined;
}

export const sessionCookie = (token: string) => `${COOKIE_NAME}=${token}; Path=/; HttpOnly; SameSite=Strict`;

export const clearedSessionCookie = `${COOKIE_NAME}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`;
