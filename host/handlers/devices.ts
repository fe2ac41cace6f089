// Pairing phones and tablets: a one-time link signs a device in without a password, until an admin revokes it.
import type { PairingLink } from '../../common/channels/devices.ts';
import { fail, isFailure, stale } from '../../common/envelope.ts';
import { ROLES, type Role } from '../../common/records.ts';
import { id, PayloadError, record, trimmed } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { userIdOf } from '../context.ts';
import { floorAddress } from '../floorAddress.ts';
import {
  claimPairing,
  deviceExists,
  deviceUser,
  hashOf,
  insertPendingDevice,
  listDevices,
  newSecret,
  renameDevice,
  revokeDevice,
} from '../records/devices.ts';
import { firstActiveOfRole } from '../records/users.ts';
import { requiredBaseVersion } from '../records/versions.ts';

/** How long a pairing link pairs. */
export const PAIRING_MINUTES = 10;
/**
 * Counted by string length after trimming, so a character outside the basic plane, such as many
 * emoji, takes two.
 */
export const NAME_LIMIT = 60;
export const PAIR_PATH = '/pair';

/**
 * One answer for a missing, unknown, used or expired code, so the caller is not told which it was.
 */
export const LINK_USED =
  'This pairing link was used already or is out of date. Ask for a new one in Settings › Devices.';
const NO_ADDRESS = 'Host Mode has no network address yet: start it, or set the address in Settings › Production.';
const HOST_MODE_OFF = 'Start Host Mode first (Settings › Server): the phone opens its link through it.';
const NAME_NEEDED = 'Give the device a name, such as "Press phone".';
const NAME_TOO_LONG = `The device name is too long: at most ${NAME_LIMIT} characters.`;
const DEVICE_MISSING = 'This device is no longer paired.';
const ON_THE_DEVICE = 'Open the pairing link on the device to be paired.';

/**
 * Used for pairing and renaming alike, so both keep the same limits. It throws instead of
 * returning a failure, which stops the handler before anything is stored.
 */
function deviceName(value: unknown): string {
  const name = trimmed(value, 'name');
  if (!name) throw new PayloadError(NAME_NEEDED);
  if (name.length > NAME_LIMIT) throw new PayloadError(NAME_TOO_LONG);
  return name;
}

/**
 * The cast at the end rests on the check against ROLES just before it.
 */
function roleOf(value: unknown): Role {
  const role = trimmed(value, 'role');
  if (!(ROLES as readonly string[]).includes(role)) throw new PayloadError(`Choose a role: ${ROLES.join(', ')}.`);
  return role as Role;
}

/** The pairing link: the code rides in the fragment, so it never lands in an address log. */
function pair(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const role = roleOf(p.role);
  const name = deviceName(p.name);
  // The phone opens its link through Host Mode: a link made while it is off would lead nowhere.
  if (!ctx.server.info().running) return fail(HOST_MODE_OFF);
  const { base } = floorAddress(ctx);
  if (!base) return fail(NO_ADDRESS);
  // A device has no account of its own: it is tied to an existing active account of the chosen
  // role, so without one there is nothing to sign in as.
  const account = firstActiveOfRole(ctx.store, role);
  if (!account) return fail(`No active account has the role ${role}: add one in Settings › Accounts first.`);
  // The plain code goes only into the link; the stored row gets its hash, so a lost link cannot be
  // shown again and a new one has to be made.
  const code = newSecret();
  // A link made at 08:00:00.000Z carries 08:10:00.000Z.
  const expires = new Date(ctx.clock.now().getTime() + PAIRING_MINUTES * 60_000).toISOString();
  const deviceId = insertPendingDevice(ctx.store, {
    name,
    userId: account.user_id,
    role,
    pairHash: hashOf(code),
    expiresAt: expires,
    createdBy: userIdOf(caller),
  });
  const link: PairingLink = { device_id: deviceId, url: `${base}${PAIR_PATH}#${code}`, expires_at: expires };
  return { success: true as const, ...link };
}

function claim(payload: unknown, ctx: HostContext, caller: Caller) {
  // The desktop is refused before the code is read, so opening the link there does not use it up.
  if (caller.door === 'desktop') return fail(ON_THE_DEVICE);
  const code = trimmed(record(payload).code, 'code');
  if (!code) return fail(LINK_USED);
  // A second secret, separate from the code: the code pairs once, while this token is what the
  // device shows at later requests.
  const token = newSecret();
  const now = ctx.clock.now().toISOString();
  // Both hashes go in with one call, the code's to find the pending device and the token's for the
  // sign-in, with the current time for the expiry.
  const paired = claimPairing(ctx.store, hashOf(code), hashOf(token), now);
  // Looked up by the new token's hash, the way the device will be known from now on. A refused
  // claim skips this and ends in the same message as a missing user.
  const signedIn = paired ? deviceUser(ctx.store, hashOf(token)) : undefined;
  if (!signedIn) return fail(LINK_USED);
  return { success: true as const, user: signedIn.user, device_id: signedIn.device_id, name: signedIn.name, token };
}

export const deviceHandlers: HandlerMap = {
  'devices:pair': sync(pair),
  'devices:list': sync((_payload, ctx) => listDevices(ctx.store)),
  'devices:rename': sync((payload, ctx, caller) => {
    const p = record(payload);
    const deviceId = id(p.id ?? p.device_id, 'device id');
    const name = deviceName(p.name);
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    // Checked before the rename, because renameDevice reports a mismatch with undefined; without
    // this step a device that is gone would be answered as changed elsewhere.
    if (!deviceExists(ctx.store, deviceId)) return fail(DEVICE_MISSING);
    // A null base becomes undefined, which passes no version to compare with.
    const version = renameDevice(ctx.store, deviceId, name, based ?? undefined);
    if (version === undefined) return stale('This device was changed on another screen. Reload to see its name.');
    return { success: true as const, version };
  }),
  'devices:revoke': sync((payload, ctx) => {
    const deviceId = id(payload, 'device id');
    // The time of revoking comes from the host's clock, and a false result means there was no such
    // device left to revoke.
    if (!revokeDevice(ctx.store, deviceId, ctx.clock.now().toISOString())) return fail(DEVICE_MISSING);
    return { success: true as const };
  }),
  'devices:claim': sync(claim),
  // Who the caller is; the network door adds which paired device it is.
  'auth:session': sync((_payload, _ctx, caller) => ({
    user: caller.user && caller.user.user_id > 0 ? caller.user : null,
    device: null,
  })),
};
