import type { Envelope } from '../envelope.ts';
import type { Role, SignedInUser } from '../records.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { devicePayloads } from './devices.schema.ts';

type In<C extends keyof typeof devicePayloads> = PayloadIn<typeof devicePayloads, C>;

/** A phone or tablet paired with the shop: signed in without a password until an admin revokes it. */
export interface Device {
  device_id: number;
  name: string;
  role: Role;
  user_id: number;
  /** The account it acts as. */
  username: string;
  /** When the device last asked anything of the host; null before its first request. */
  last_seen_at: string | null;
  paired_at: string | null;
  version: number;
}

/** A pairing link: opened once, within its time, by the device that is to be paired. */
export interface PairingLink {
  device_id: number;
  url: string;
  /** ISO moment after which the link no longer pairs. */
  expires_at: string;
}

/** Who this browser is signed in as, asked on every page load instead of what the page remembered. */
export interface SessionState {
  user: SignedInUser | null;
  /** The paired device this browser is, when it is one. */
  device: { device_id: number; name: string } | null;
}

export interface DeviceChannels {
  'devices:pair': Channel<In<'devices:pair'>, Envelope<PairingLink>>;
  'devices:list': Channel<void, Device[]>;
  'devices:rename': Channel<In<'devices:rename'>, Envelope<{ version: number }>>;
  'devices:revoke': Channel<In<'devices:revoke'>, Envelope>;
  /** Used by the link itself: the one-time code becomes the device's kept sign-in. */
  'devices:claim': Channel<
    In<'devices:claim'>,
    /** `token` is the device's kept sign-in: the network door puts it in a cookie, never in the answer. */
    Envelope<{ user: SignedInUser; device_id: number; name: string; token?: string }>
  >;
  'auth:session': Channel<void, SessionState>;
}
