import { tooLongText } from '../../common/textLimits.ts';
import { PayloadError, text } from './payload.ts';

/** A text field of at most `max` characters; null when missing. */
export function boundedText(value: unknown, field: string, label: string, max: number): string | null {
  const given = text(value, field);
  if (given !== null && given.length > max) throw new PayloadError(tooLongText(label, max));
  return given;
}
