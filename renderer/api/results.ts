type Row = Record<string, unknown>;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A command succeeded when it answered and its `success` is not false. */
export const succeeded = (answer: unknown): boolean =>
  answer !== undefined && answer !== null && (answer as { success?: unknown }).success !== false;

/** A list answer: the list, or its `data` list, else empty. */
export function rowsOf<T = Row>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  const data = isRecord(answer) ? answer.data : undefined;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** A record answer: the record (or its `data` record); the fallback for nothing or a failure. */
export function recordOf<T = Row, F = Row>(answer: unknown, fallback: F = {} as F): T | F {
  if (answer === undefined || answer === null || (answer as { success?: unknown }).success === false) return fallback;
  if (isRecord(answer) && isRecord(answer.data)) return answer.data as T;
  return isRecord(answer) ? (answer as T) : fallback;
}

/** The message of a failed answer, or the page's own sentence. */
export const errorOf = (answer: unknown, fallback: string): string => {
  const error = isRecord(answer) ? answer.error : undefined;
  return typeof error === 'string' && error ? error : fallback;
};

/** The text of something thrown: an error's message, else the fallback or the value as text. */
export const thrownText = (error: unknown, fallback?: string): string =>
  error instanceof Error ? error.message : (fallback ?? String(error));
