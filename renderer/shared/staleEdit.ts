import { useCallback, useState } from 'react';
import { errorOf } from '../api/results.ts';

/** A form field the user can compare after another device's save, with the words the form uses. */
export interface ComparedField<F extends object> {
  field: keyof F & string;
  label: string;
  /** How a stored value reads, when it is not plain text (a list kept as JSON, a switch). */
  show?: (value: string) => string;
}

export interface Difference<F extends object> {
  field: keyof F & string;
  label: string;
  theirs: string;
  mine: string;
}

/**
 * A save refused because another device saved first. Once the other device's version is loaded
 * the form shows theirs, and `changes` lists what the user had typed differently, to pick back.
 */
export interface StaleEdit<F extends object> {
  message: string;
  mine: F | null;
  changes: Difference<F>[] | null;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The fields the user changed from the version the form was opened on (`base`) to something the
 * other device did not save. A field only the other device changed is simply theirs.
 */
export function differences<F extends object>(
  base: F,
  mine: F,
  theirs: F,
  fields: readonly ComparedField<F>[],
): Difference<F>[] {
  return fields
    .filter(({ field }) => asText(mine[field]) !== asText(base[field]))
    .filter(({ field }) => asText(mine[field]) !== asText(theirs[field]))
    .map(({ field, label, show = (v) => v }) => ({
      field,
      label,
      theirs: show(asText(theirs[field])),
      mine: show(asText(mine[field])),
    }));
}

/** Whether the form holds the user's own value of a field again. */
export const usesMine = <F extends object>(current: F, mine: F, field: keyof F & string): boolean =>
  asText(current[field]) === asText(mine[field]);

/** The state of one form's refused save: set on a refusal, filled on reload, cleared on a save or close. */
export function useStaleEdit<F extends object>() {
  const [stale, setStale] = useState<StaleEdit<F> | null>(null);
  const refused = useCallback(
    (answer: unknown) =>
      setStale({ message: errorOf(answer, 'This record was changed on another device.'), mine: null, changes: null }),
    [],
  );
  const reloaded = useCallback(
    (fields: readonly ComparedField<F>[], base: F, mine: F, theirs: F) =>
      setStale((s) => s && { ...s, mine, changes: differences(base, mine, theirs, fields) }),
    [],
  );
  const clear = useCallback(() => setStale(null), []);
  return { stale, refused, reloaded, clear };
}
