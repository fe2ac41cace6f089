// What a roster file may be; apart from the readers so the page loads those only when a file comes.
export const ROSTER_MAX_BYTES = 5 * 1024 * 1024;
export const ROSTER_MAX_ROWS = 5000;
export const ROSTER_EXTENSIONS = ['xlsx', 'xls', 'ods', 'csv', 'tsv', 'txt'] as const;
export const ROSTER_TOO_LARGE = 'This file is larger than 5 MB. Send only the roster sheet.';
