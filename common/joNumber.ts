import { DEFAULT_JO_FORMAT } from './settings.ts';

const SEQUENCE_TOKEN = /\{sequence(?::(\d+))?\}/g;

/** The template as numbering uses it: the default when blank, a sequence token always present. */
export function effectiveTemplate(template: string | null | undefined): string {
  let t = (template ?? '').trim();
  if (!t) t = DEFAULT_JO_FORMAT;
  if (!/\{sequence(?::\d+)?\}/.test(t)) t += '-{sequence}';
  return t;
}

const width = (digits: string | undefined) => (digits && Number(digits) > 0 ? Number(digits) : 4);

/** The JO number a template gives on a local calendar date for a sequence number. */
export function buildJONumber(template: string | null | undefined, sequence: number, now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const year = String(now.getFullYear());
  return effectiveTemplate(template)
    .replaceAll('{year}', year)
    .replaceAll('{yy}', year.slice(-2))
    .replaceAll('{month}', pad(now.getMonth() + 1))
    .replaceAll('{day}', pad(now.getDate()))
    .replace(SEQUENCE_TOKEN, (_, digits: string | undefined) => String(sequence).padStart(width(digits), '0'));
}
