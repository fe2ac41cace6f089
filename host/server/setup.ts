import { randomInt, timingSafeEqual } from 'node:crypto';
import type { SignedInUser } from '../../common/records.ts';
import type { HostContext } from '../context.ts';

// No 0/O or 1/I/L, so the code reads aloud and types without mistakes.
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A one-time set-up code such as "K7QX-M2PD". */
export function makeSetupCode(): string {
  const chars = Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]);
  return `${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}

const canonical = (code: string) => code.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** Whether a typed code is the host's, ignoring case, spaces and dashes. */
export function codeMatches(typed: string | undefined, code: string | null): boolean {
  if (!typed || !code) return false;
  const a = Buffer.from(canonical(typed));
  const b = Buffer.from(canonical(code));
  return a.length === b.length && timingSafeEqual(a, b);
}

export function isSetupComplete(ctx: HostContext): boolean {
  const row = ctx.store.queryOne<{ setting_value: string | null }>(
    "SELECT setting_value FROM settings WHERE setting_key = 'setup_complete'",
  );
  return row?.setting_value === 'true';
}

// Until set-up is complete, a device that holds the host's set-up code may save the shop's
// settings and create the first administrator; nobody else may, from any address.
export const SETUP_WIZARD: SignedInUser = { user_id: 0, username: '', full_name: null, role: 'admin' };
