/** A failed command: `error` is the message the pages show. */
export interface Failure {
  success: false;
  error: string;
  canceled?: boolean;
  /** Why, when the pages act on the reason rather than only show the message. */
  code?: FailureCode;
}

export type FailureCode = 'stale';

/** A save based on a version another device has since replaced: nothing was changed. */
export const stale = (error: string): Failure => ({ success: false, error, code: 'stale' });

export const isStale = (value: unknown): boolean => isFailure(value) && value.code === 'stale';

// biome-ignore lint/complexity/noBannedTypes: an empty success carries no extra fields
export type Success<T extends object = {}> = { success: true } & T;
// biome-ignore lint/complexity/noBannedTypes: as above
export type Envelope<T extends object = {}> = Success<T> | Failure;

export const fail = (error: string, extra?: Partial<Failure>): Failure => ({ success: false, error, ...extra });

export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && (value as { success?: unknown }).success === false;
}
