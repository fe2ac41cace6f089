import type { ChannelName } from '../../common/channels.ts';
import type { SignedInUser } from '../../common/records.ts';
import { type Right, rightOf } from '../../common/rights.ts';
import type { Caller, HostContext } from '../context.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a route sees of an HTTP request. Query values are text; empty ones are left out. */
export interface RouteRequest {
  params: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
  /** The signed-in user; absent only on open routes. */
  user?: SignedInUser;
  /** An upload route's one file, streamed; undefined when the form holds none. */
  file?: () => Promise<IncomingFile | undefined>;
}

/** A file as it arrives: its stated name (never trusted) and its bytes, cut off at the route's limit. */
export interface IncomingFile {
  filename: string;
  file: NodeJS.ReadableStream & { truncated: boolean };
}

export type Invoke = (channel: ChannelName, payload: unknown) => Promise<unknown>;

/** An answer with its own status, type and headers (file routes, the folder page). */
export interface RawAnswer {
  status: number;
  type?: string;
  headers?: Record<string, string>;
  body: string | Buffer | NodeJS.ReadableStream;
}

interface RouteRow {
  method: Method;
  path: string;
  /** How the request becomes the command's payload; the body when left out. */
  payload?: (req: RouteRequest) => unknown;
  /** A route that is not one command: computes its own JSON answer. */
  answer?: (req: RouteRequest, ctx: HostContext, invoke: Invoke, caller: Caller) => unknown;
  /** A route that answers with its own status and body. */
  raw?: (req: RouteRequest, ctx: HostContext) => Promise<RawAnswer>;
  /** A further check on the signed-in user. */
  allow?: (req: RouteRequest) => boolean;
  /** Served without a sign-in. */
  open?: boolean;
  /** Used by the set-up wizard: open to the host computer itself until set-up is complete. */
  setup?: boolean;
  /** Takes one file as multipart/form-data instead of a JSON body. */
  upload?: true;
  /** The largest file an upload route takes, in bytes. */
  maxBytes?: number;
}

/**
 * A route runs a command and takes that command's right from the one table, or, serving files
 * or pages of its own, states its right.
 */
export type Route = RouteRow &
  (
    | {
        /** The command this route runs (through `answer` when it computes the payload itself). */
        channel: ChannelName;
        right?: never;
      }
    | { channel?: never; right: Right }
  );

/** Which roles may use a route. */
export const routeRight = (route: Route): Right => route.right ?? rightOf(route.channel);

export const DEFAULT_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The refusal of a file over an upload route's limit, naming the limit. */
export const tooLargeText = (route: Pick<Route, 'maxBytes'>): string =>
  `The file is larger than the ${Math.round((route.maxBytes ?? DEFAULT_UPLOAD_BYTES) / (1024 * 1024))} MB limit.`;

/** A path id as the command takes it: a number when it is decimal text. */
export const pathId = (value: string | undefined): number | string | undefined =>
  value !== undefined && /^\d+$/.test(value) ? Number(value) : value;

/** The path's `:name` as the whole payload. */
export const param =
  (name: string) =>
  (req: RouteRequest): unknown =>
    pathId(req.params[name]);

const bodyRecord = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** The body's fields with the path's `:name` set as `field` (the path wins). */
export const bodyWith =
  (name: string, field: string = name) =>
  (req: RouteRequest): unknown =>
    Array.isArray(req.body) ? req.body : { ...bodyRecord(req.body), [field]: pathId(req.params[name]) };

/** The named query parameters that were given. */
export const queryOf =
  (...names: string[]) =>
  (req: RouteRequest): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const name of names) if (req.query[name] !== undefined) out[name] = req.query[name];
    return out;
  };
