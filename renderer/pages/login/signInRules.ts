import type { SignedInUser } from '../../../common/records.ts';
import { errorOf, succeeded } from '../../api/results.ts';

export const INVALID_SIGN_IN = 'Invalid username or password.';

/** A sign-in answer: the user it carries, or the message to show. */
export function readSignIn(answer: unknown): { user: SignedInUser } | { error: string } {
  const user = succeeded(answer) ? (answer as { user?: unknown }).user : undefined;
  if (typeof user === 'object' && user !== null) return { user: user as SignedInUser };
  return { error: errorOf(answer, INVALID_SIGN_IN) };
}

/** What the sign-in screen is told by the page that sent a visitor there. */
export interface SignInState {
  /** The address the visitor was opening: path, query and hash. */
  from?: string;
}

// Any base does: only a path that stays on it counts as the app's own.
const SAME_APP = 'http://marvek.invalid';

/** The page to open once signed in: an address of this app only, never the sign-in screen; else null. */
export function returnPath(state: unknown): string | null {
  const from = typeof state === 'object' && state !== null ? (state as SignInState).from : undefined;
  if (typeof from !== 'string' || !from.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(from, SAME_APP);
  } catch {
    return null;
  }
  if (url.origin !== SAME_APP || url.pathname === '/login' || url.pathname === '/') return null;
  return `${url.pathname}${url.search}${url.hash}`;
}
