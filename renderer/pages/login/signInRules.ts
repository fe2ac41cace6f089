import type { SignedInUser } from '../../../common/records.ts';
import { errorOf, succeeded } from '../../api/results.ts';

export const INVALID_SIGN_IN = 'Invalid username or password.';

/** A sign-in answer: the user it carries, or the message to show. */
export function readSignIn(answer: unknown): { user: SignedInUser } | { error: string } {
  const user = succeeded(answer) ? (answer as { user?: unknown }).user : undefined;
  if (typeof user === 'object' && user !== null) return { user: user as SignedInUser };
  return { error: errorOf(answer, INVALID_SIGN_IN) };
}
