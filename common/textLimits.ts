// The longest text each kind of field takes; the host refuses more, the pages stop typing there.
export const TEXT_LIMITS = {
  /** a name, a number, a product or fabric, a contact */
  name: 200,
  /** a station's name */
  station: 60,
  /** a move's remarks, a problem's note, a reason */
  remark: 2000,
  /** a record's notes */
  notes: 10_000,
} as const;

export const tooLongText = (label: string, max: number): string =>
  `${label} is too long: at most ${max.toLocaleString('en-US')} characters.`;
