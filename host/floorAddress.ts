import type { FloorAddress } from '../common/channels/floor.ts';
import { jobAddress } from '../common/floor.ts';
import type { HostContext } from './context.ts';

/** The setting that names the address printed on job codes, when the host has several. */
export const FLOOR_ADDRESS_KEY = 'floor_address';

/** "192.168.1.20:3737", "http://shop.lan" → a base address; null for text that is not one. */
export function baseAddressOf(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  try {
    const url = new URL(/^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`);
    if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
      return null;
    }
    return url.origin;
  } catch {
    return null;
  }
}

/** Where the printed codes lead: the shop's chosen address, else Host Mode's first LAN address; null on a host
 * with no network address. */
export function floorAddress(ctx: HostContext): FloorAddress {
  const chosen =
    ctx.store.queryOne<{ v: string | null }>('SELECT setting_value AS v FROM settings WHERE setting_key = ?', [
      FLOOR_ADDRESS_KEY,
    ])?.v ?? '';
  const info = ctx.server.info();
  // Host Mode answers other devices over TLS; plain HTTP leads them only to the trust page.
  const candidates = info.ips.map((ip) => `https://${ip}:${info.port}`);
  // Printed codes outlive this session: Host Mode's port is used even while it is off.
  const base = baseAddressOf(chosen) ?? candidates[0] ?? null;
  return { base, chosen, candidates };
}

/** The address a job's code carries, or null while none is known. */
export function jobLinkOf(ctx: HostContext, joNumber: string): string | null {
  const { base } = floorAddress(ctx);
  return base ? jobAddress(base, joNumber) : null;
}
