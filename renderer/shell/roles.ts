import { ROLES, type Role, type SignedInUser } from '../../common/records.ts';

export const ROLE_LABELS: Readonly<Record<string, string>> = {
  admin: 'Admin',
  sales: 'Sales',
  inventory: 'Inventory',
  production_manager: 'Production',
};

/** Every role starts on its own variant of the dashboard, which every role may open. */
export const homePage = (_role?: string | null): string => '/dashboard';

// A stored role outside the four (an older or hand-edited record) gets the sales variant, never a blank window.
export const roleOf = (user: Pick<SignedInUser, 'role'> | null | undefined): Role =>
  user && (ROLES as readonly string[]).includes(user.role) ? user.role : 'sales';

/** A stored user record, or null when there is none or it does not parse into one. */
export function parseUser(value: unknown): SignedInUser | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as SignedInUser;
}

export function avatarOf(user: Partial<SignedInUser> | null | undefined): { letter: string; tooltip: string } {
  const letter = (user?.full_name || user?.username || 'U').charAt(0).toUpperCase();
  const name = user?.full_name || user?.username || 'User';
  const role = (user?.role && ROLE_LABELS[user.role]) || user?.role || '';
  return { letter, tooltip: `${name} - ${role}` };
}
