// The accounts: found by name or id, listed without their password hashes, made, given a new password.
import type { Account } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';

export interface UserRow {
  user_id: number;
  username: string;
  password_hash: string;
  full_name: string | null;
  role: string | null;
  is_active: number;
}

export const userNamed = (store: Store, username: string) =>
  store.queryOne<UserRow>('SELECT * FROM users WHERE username = ?', [username]);

export const userOf = (store: Store, userId: number) =>
  store.queryOne<UserRow>('SELECT * FROM users WHERE user_id = ?', [userId]);

export const usernameTaken = (store: Store, username: string): boolean =>
  store.queryOne('SELECT 1 FROM users WHERE username = ?', [username]) !== undefined;

/** Every account as the accounts screen lists it: never a password hash. */
export const accounts = (store: Store) =>
  store.query<Account>(
    'SELECT user_id, username, full_name, role, is_active, created_at FROM users ORDER BY role ASC, username ASC',
  );

/** The first active account of a role; undefined when none has it. */
export const firstActiveOfRole = (store: Store, role: string) =>
  store.queryOne<{ user_id: number }>(
    'SELECT user_id FROM users WHERE role = ? AND COALESCE(is_active, 1) = 1 ORDER BY user_id LIMIT 1',
    [role],
  );

/** Makes an active account; answers its id. */
export const insertUser = (
  store: Store,
  user: { username: string; password_hash: string; full_name: string; role: string },
): number =>
  store.run('INSERT INTO users (username, password_hash, full_name, role, is_active) VALUES (?, ?, ?, ?, 1)', [
    user.username,
    user.password_hash,
    user.full_name,
    user.role,
  ]).lastInsertRowid;

export const setPasswordHash = (store: Store, userId: number, hash: string): void => {
  store.run("UPDATE users SET password_hash = ?, updated_at = datetime('now') WHERE user_id = ?", [hash, userId]);
};
