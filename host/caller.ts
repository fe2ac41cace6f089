import type { SignedInUser } from '../common/records.ts';

/**
 * Which door a command came through, and who is signed in there. The desktop window's
 * user is the one signed in on its pages; before anyone signs in it is the host itself.
 */
export type Caller =
  | { door: 'desktop'; user?: SignedInUser }
  /** `session` is the sign-in token of the device, so a command can end the others. */
  | { door: 'lan'; user: SignedInUser; session?: string };

export const DESKTOP: Caller = { door: 'desktop' };

/** The caller's role, or undefined for the host's own window before anyone signs in. */
export const roleOf = (caller: Caller): SignedInUser['role'] | undefined => caller.user?.role;

/** The user id a record should name as its author, or null when nobody is signed in. */
export const userIdOf = (caller: Caller): number | null =>
  caller.user && caller.user.user_id > 0 ? caller.user.user_id : null;
