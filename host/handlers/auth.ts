import { randomBytes } from 'node:crypto';
import bcrypt from 'bcrypt';
import { fail } from '../../common/envelope.ts';
import { ROLES, type Role, type SignedInUser } from '../../common/records.ts';
import { BCRYPT_COST } from '../../database/seed.ts';
import { record, text, truthy } from '../commands/payload.ts';
import { type HandlerMap, sync, waits } from '../commands/registry.ts';
import { accounts, insertUser, setPasswordHash, userNamed, usernameTaken, userOf } from '../records/users.ts';

const INVALID_LOGIN = 'Invalid username or password.';

// An unknown or inactive name is checked against this, so it takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;
const dummy = () => {
  dummyHash ??= bcrypt.hash(randomBytes(16).toString('hex'), BCRYPT_COST);
  return dummyHash;
};

/** bcrypt refuses a malformed hash by throwing; for a password check that is just "no". */
async function matches(password: string, hash: string): Promise<boolean> {
  try {
    return await bcrypt.compare(password, hash);
  } catch {
    return false;
  }
}

export const authHandlers: HandlerMap = {
  'auth:login': waits(async (payload, ctx) => {
    const p = record(payload, true);
    const username = (text(p.username, 'username') ?? '').trim();
    const password = text(p.password, 'password') ?? '';
    const row = userNamed(ctx.store, username);
    const usable = row !== undefined && row.is_active !== 0;
    const right = await matches(password, usable ? row.password_hash : await dummy());
    if (!usable || !right) return fail(INVALID_LOGIN);
    const user: SignedInUser = {
      user_id: row.user_id,
      username: row.username,
      full_name: row.full_name,
      role: (row.role || 'sales') as Role,
    };
    return { success: true, user };
  }),

  // The door ends its own sign-in (the network cookie, the desktop window's user).
  'auth:logout': sync(() => ({ success: true })),

  'auth:list-users': sync((_payload, ctx) => accounts(ctx.store)),

  'auth:create-user': waits(async (payload, ctx) => {
    const p = record(payload, true);
    const username = (text(p.username, 'username') ?? '').trim();
    const fullName = (text(p.full_name, 'full_name') ?? '').trim();
    const role = (text(p.role, 'role') ?? '').trim();
    const password = text(p.password, 'password') ?? '';
    if (!username) return fail('Username is required.');
    if (password.length < 6) return fail('Password must be at least 6 characters.');
    if (!(ROLES as readonly string[]).includes(role)) return fail('Invalid role.');
    const taken = () => usernameTaken(ctx.store, username);
    if (taken()) return fail('Username already exists.');
    const hash = await bcrypt.hash(password, BCRYPT_COST);
    // Another request may have taken the name while the hash was being made.
    if (taken()) return fail('Username already exists.');
    const userId = insertUser(ctx.store, { username, password_hash: hash, full_name: fullName || username, role });
    return { success: true, user_id: userId };
  }),

  'auth:update-password': waits(async (payload, ctx, caller) => {
    const p = record(payload, true);
    const rawId = p.user_id ?? p.userId;
    const userId = typeof rawId === 'string' && rawId.trim() !== '' ? Number(rawId) : rawId;
    const newPassword = text(p.new_password ?? p.password, 'new_password') ?? '';
    const current = text(p.current_password, 'current_password') ?? '';
    if (typeof userId !== 'number' || !Number.isFinite(userId) || userId === 0) return fail('User is required.');
    if (newPassword.length < 6) return fail('Password must be at least 6 characters.');
    const row = userOf(ctx.store, userId);
    if (!row) return fail('User not found.');
    const own = caller.user?.user_id === userId;
    // Over the network, a held cookie alone must not be enough to take over the account.
    const needsCurrent = truthy(p.require_current) || (caller.door === 'lan' && own);
    if (needsCurrent && !current) return fail('Current password is required.');
    if (current && !(await matches(current, row.password_hash))) return fail('Current password is incorrect.');
    const hash = await bcrypt.hash(newPassword, BCRYPT_COST);
    setPasswordHash(ctx.store, userId, hash);
    // Every other device signed in as this user must sign in again with the new password.
    ctx.server.endSessions(userId, own && caller.door === 'lan' ? caller.session : undefined);
    return { success: true };
  }),
};
