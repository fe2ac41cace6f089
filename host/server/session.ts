import { randomBytes } from 'node:crypto';
import type { SignedInUser } from '../../common/records.ts';

export const COOKIE_NAME = 'marvek_session';
const IDLE_LIMIT_MS = 12 * 60 * 60 * 1000;

interface Session {
  user: SignedInUser;
  lastUsed: number;
}

/** Sign-in tokens of browsers on the network; in memory only, gone when Host Mode stops. */
export class Sessions {
  private readonly tokens = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {}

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

  clear(): void {
    this.tokens.clear();
  }
}

const WINDOW_MS = 5 * 60 * 1000;
const LOCK_MS = 60 * 1000;
const MAX_FAILURES = 5;

/** Counts failed sign-ins per address and per user name; too many lock that key for a minute. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  private keys(address: string, username: string) {
    return [`ip:${address}`, `user:${username.trim()}`];
  }

  isLocked(address: string, username: string): boolean {
    const now = this.now();
    return this.keys(address, username).some((key) => (this.lockedUntil.get(key) ?? 0) > now);
  }

  recordFailure(address: string, username: string): void {
    const now = this.now();
    for (const key of this.keys(address, username)) {
      const recent = (this.failures.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
      recent.push(now);
      if (recent.length >= MAX_FAILURES) {
        this.lockedUntil.set(key, now + LOCK_MS);
        this.failures.delete(key);
      } else {
        this.failures.set(key, recent);
      }
    }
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
