import { DEFAULT_JO_FORMAT } from './settings.ts';

const SEQUENCE_TOKEN = /\{sequence(?::(\d+))?\}/g;

/** The template as numbering uses it: the default when blank, a sequence token always present. */
export function effectiveTemplate(template: string | null | undefined): string {
  let t = (template ?? '').trim();
  if (!t) t = DEFAULT_JO_FORMAT;
  if (!/\{sequence(?::\d+)?\}/.test(t)) t += '-{sequence}';
  return t;
}

function dateParts(now: Date) {
  const pad = (n: number) => String(n).padStart(2, '0');
  const year = String(now.getFullYear());
  return { year, yy: year.slice(-2), month: pad(now.getMonth() + 1), day: pad(now.getDate()) };
}

const width = (digits: string | undefined) => (digits && Number(digits) > 0 ? Number(digits) : 4);

/** The JO number a template gives on a local calendar date for a sequence number. */
export function buildJONumber(template: string | null | undefined, sequence: number, now: Date): string {
  const d = dateParts(now);
  return effectiveTemplate(template)
    .replaceAll('{year}', d.year)
    .replaceAll('{yy}', d.yy)
    .replaceAll('{month}', d.month)
    .replaceAll('{day}', d.day)
    .replace(SEQUENCE_TOKEN, (_, digits: string | undefined) => String(sequence).padStart(width(digits), '0'));
}

/** Matches the numbers a template gives on that date and captures their sequence digits. */
export function templateToRegex(template: string | null | undefined, now: Date): RegExp {
  const d = dateParts(now);
  const escaped = effectiveTemplate(template).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = escaped
    .replaceAll('\\{year\\}', d.year)
    .replaceAll('\\{yy\\}', d.yy)
    .replaceAll('\\{month\\}', d.month)
    .replaceAll('\\{day\\}', d.day)
    .replace(/\\\{sequence(?::\d+)?\\\}/g, '(\\d+)');
  return new RegExp(`^${pattern}$`);
}
