import { text } from '../commands/payload.ts';

/** A text field as stored: empty text when missing. */
export const orEmpty = (value: unknown, field: string): string => text(value, field) ?? '';
