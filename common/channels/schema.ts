// The pieces channel schemas are made of. Each field is read by the shared payload rule of its
// kind, so a schema refuses with the very words the rule does; the host alone imports these.
import { z } from 'zod';
import type { ChannelName } from '../channels.ts';
import * as rules from '../payload.ts';

/** A field read by `read`: its value is what the rule answers, its refusal the rule's. */
export function rule<Out, In = unknown>(read: (value: unknown) => Out): z.ZodType<Out, In> {
  return z.unknown().transform((value, ctx) => {
    try {
      return read(value);
    } catch (error) {
      if (!(error instanceof rules.PayloadError)) throw error;
      ctx.issues.push({ code: 'custom', message: error.message, input: value });
      return z.NEVER;
    }
  }) as unknown as z.ZodType<Out, In>;
}

type Shape = Record<string, z.ZodType>;
type Loose<S extends Shape> = z.ZodType<z.output<z.ZodObject<S>> & rules.Fields, z.input<z.ZodObject<S>>>;
type Open<S extends Shape> = z.ZodType<z.output<z.ZodObject<S>> & rules.Fields, z.input<z.ZodObject<S>> & rules.Fields>;

export interface RecordRule {
  /** A missing record counts as empty. */
  optional?: boolean;
  /** Another name a field may come by (`{ joId: 'job_order_id' }`), read when the field's own is missing. */
  aliases?: Readonly<Record<string, string>>;
  /** A rule over the whole record, read before its fields (an id that may come by either of two names). */
  first?: (record: rules.Fields) => void;
}

/**
 * A record payload with these fields, checked in the order given; fields it does not name pass
 * through to the handler untouched.
 */
export function payload<S extends Shape>(
  shape: S,
  { optional = false, aliases = {}, first }: RecordRule = {},
): Loose<S> {
  const read = (value: unknown) => {
    const given = rules.record(value, optional);
    first?.(given);
    const named = Object.entries(aliases).filter(([field, alias]) => given[field] == null && given[alias] != null);
    return named.length
      ? { ...given, ...Object.fromEntries(named.map(([field, alias]) => [field, given[alias]])) }
      : given;
  };
  return rule(read).pipe(z.looseObject(shape)) as unknown as Loose<S>;
}

/** A record of fields a page fills in, typed open: the host reads the ones it knows. */
export const fields = <S extends Shape>(shape: S, how?: RecordRule): Open<S> => payload(shape, how) as Open<S>;

/** A field no rule reads at the boundary (its handler judges it), typed for the pages that send it. */
export const given = <T>() => z.custom<T>();

/** A field the payload may leave out: a missing one stays missing, as the handler expects. */
export const optional = <Out, In>(field: z.ZodType<Out, In>) => field.optional();

/** A record id; `In` widens what the pages' type lets them send, the check stays the same. */
export const id = <In = number | string>(what = 'id') => rule<number, In>((value) => rules.id(value, what));
export const optionalId = (what = 'id') =>
  rule<number | null, number | string | null | undefined>((value) => rules.optionalId(value, what));

type TextIn = string | number | boolean | null | undefined;
/** A text field; `In` narrows what the pages' type lets them send, the check stays the same. */
export const text = <In = TextIn>(field?: string) => rule<string | null, In>((value) => rules.text(value, field));
export const boundedText = (field: string, label: string, max: number) =>
  rule<string | null, TextIn>((value) => rules.boundedText(value, field, label, max));

type AmountIn = number | string | null | undefined;
export const amount = (label: string) => rule<number, AmountIn>((value) => rules.amount(value, label));
export const paymentAmount = (label?: string, zeroAllowed = false) =>
  rule<number, AmountIn>((value) => rules.paymentAmount(value, zeroAllowed, label));
export const quantity = (label: string, how?: rules.QuantityRule) =>
  rule<number, AmountIn>((value) => rules.quantity(value, label, how));
export const calendarDay = (label: string) =>
  rule<string | null, string | null | undefined>((value) => rules.calendarDay(value, label));

/** A list whose every item is read by `item`; a missing list counts as empty. */
export function list<Out, In>(field: string, item: z.ZodType<Out, In>): z.ZodType<Out[], In[] | null | undefined> {
  return rule((value) => rules.list(value, field)).pipe(z.array(item)) as unknown as z.ZodType<
    Out[],
    In[] | null | undefined
  >;
}

/** The schemas of an area's channels, each named by a channel of the catalogue. */
export type PayloadSchemas = { readonly [C in ChannelName]?: z.ZodType };
