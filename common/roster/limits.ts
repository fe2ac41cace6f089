// What a roster file may be; apart from the readers so the page loads those only when a file comes.
export const ROSTER_MAX_BYTES = 5 * 1024 * 1024;
export const ROSTER_MAX_ROWS = 5000;
export const ROSTER_EXTENSIONS = ['xlsx', 'xls', 'ods', 'csv', 'tsv', 'txt'] as const;
export const ROSTER_TOO_LARGE = 'This file is larger than 5 MB. Send only the roster sheet.';
/** What a zipped workbook may unpack to: a roster of the most rows allowed needs far less. */
export const ROSTER_MAX_UNPACKED = 40 * 1024 * 1024;
export const ROSTER_UNPACKS_TOO_LARGE =
  'This file unpacks to more than 40 MB, far more than a roster needs, so nothing was read. Send only the roster sheet.';
