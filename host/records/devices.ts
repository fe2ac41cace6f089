// The paired devices and their one-time links. Secrets are kept only as hashes: a copied
// database file signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { Device } from '../../common/channels/devices.ts';
import type { Role, SignedInUser } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';

export const hashOf = (secret: string): string => createHash('sha256').update(secret, 'utf8').digest('hex');

/** A secret long enough that guessing it is hopeless, safe in a URL and a cookie. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

export function insertPendingDevice(
  store: Store,
  device: { name: string; userId: number; role: Role; pairHash: string; expiresAt: string; createdBy: number | null },
): number {
  return store.run(
    'INSERT INTO devices (name, user_id, role, pair_hash, pair_expires_at, created_by) VALUES (?, ?, ?, ?, ?, ?)',
    [device.name, device.userId, device.role, device.pairHash, device.expiresAt, device.createdBy],
  ).lastInsertRowid;
}

/**
 * Turns a live link into the device's kept sign-in, once: the link's hash is cleared in the same
 * statement that checks it, so a second opening finds nothing.
 */
export function claimPairing(
  store: Store,
  pairHash: string,
  tokenHash: string,
  now: string,
): { device_id: number; name: string; user_id: number } | undefined {
  const device = store.queryOne<{ device_id: number; name: string; user_id: number; pair_expires_at: string }>(
    `SELECT device_id, name, user_id, pair_expires_at FROM devices
     WHERE pair_hash = ? AND revoked_at IS NULL AND paired_at IS NULL`,
    [pairHash],
  );
  if (!device) return undefined;
  if (device.pair_expires_at <= now) {
    store.run('UPDATE devices SET pair_hash = NULL WHERE device_id = ?', [device.device_id]);
    return undefined;
  }
  const changed = store.run(
    `UPDATE devices SET pair_hash = NULL, pair_expires_at = NULL, token_hash = ?, paired_at = ?, last_seen_at = ?
     WHERE device_id = ? AND pair_hash = ?`,
    [tokenHash, now, now, device.device_id, pairHash],
  );
  return changed.changes === 1 ? device : undefined;
}

/** The user a paired, unrevoked device acts as; undefined when the device or its account is gone. */
export function deviceUser(
  store: Store,
  tokenHash: string,
): { device_id: number; name: string; user: SignedInUser } | undefined {
  const row = store.queryOne<{
    device_id: number;
    name: string;
    user_id: number;
    username: string;
    full_name: string | null;
    role: Role;
  }>(
    `SELECT d.device_id, d.name, u.user_id, u.username, u.full_name, d.role
     FROM devices d JOIN users u ON u.user_id = d.user_id
     WHERE d.token_hash = ? AND d.revoked_at IS NULL AND COALESCE(u.is_active, 1) = 1`,
    [tokenHash],
  );
  if (!row) return undefined;
  const { device_id, name, ...user } = row;
  return { device_id, name, user };
}

/** Whether a device may still act: paired and not revoked. */
export const deviceLive = (store: Store, deviceId: number): boolean =>
  store.queryOne<{ n: number }>(
    'SELECT 1 AS n FROM devices WHERE device_id = ? AND revoked_at IS NULL AND token_hash IS NOT NULL',
    [deviceId],
  ) !== undefined;

export const touchDevice = (store: Store, deviceId: number, now: string): void => {
  store.run('UPDATE devices SET last_seen_at = ? WHERE device_id = ?', [now, deviceId]);
};

export const listDevices = (store: Store): Device[] =>
  store.query<Device>(
    `SELECT d.device_id, d.name, d.role, d.user_id, u.username, d.last_seen_at, d.paired_at, d.version
     FROM devices d LEFT JOIN users u ON u.user_id = d.user_id
     WHERE d.paired_at IS NOT NULL AND d.revoked_at IS NULL
     ORDER BY d.name COLLATE NOCASE, d.device_id`,
  );

/** Renames a device; answers its new version, or undefined when it is gone or was changed since `based`. */
export function renameDevice(store: Store, deviceId: number, name: string, based?: number): number | undefined {
  const changed = store.run(
    `UPDATE devices SET name = ?, version = version + 1
     WHERE device_id = ? AND revoked_at IS NULL AND (? IS NULL OR version = ?)`,
    [name, deviceId, based ?? null, based ?? null],
  );
  if (changed.changes !== 1) return undefined;
  return store.queryOne<{ v: number }>('SELECT version AS v FROM devices WHERE device_id = ?', [deviceId])?.v;
}

/** Ends a device's sign-in and any link still waiting for it. */
export const revokeDevice = (store: Store, deviceId: number, now: string): boolean =>
  store.run(
    `UPDATE devices SET revoked_at = ?, token_hash = NULL, pair_hash = NULL, version = version + 1
     WHERE device_id = ? AND revoked_at IS NULL`,
    [now, deviceId],
  ).changes === 1;

export const deviceExists = (store: Store, deviceId: number): boolean =>
  store.queryOne<{ n: number }>('SELECT 1 AS n FROM devices WHERE device_id = ? AND revoked_at IS NULL', [deviceId]) !==
  undefined;
