export const DEFAULT_PRODUCTION_FOLDER = 'D:/Marvek Production/';
export const DEFAULT_JO_FORMAT = 'JO-{year}-{sequence}';
export const DEFAULT_STATUSES = [
  'HOLD',
  'NEW',
  'RESIZE',
  'PRINT',
  'PRESS',
  'CUTTING',
  'SEWING',
  'PACKING',
  'READY TO RELEASE',
  'DONE',
] as const;
