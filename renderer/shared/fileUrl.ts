/**
 * The address at which a page shows a host file. The desktop window and Host Mode both serve
 * the pages over http, where a file:/// address never loads, so both use the file route.
 */
export const fileUrl = (path: string | null | undefined): string =>
  path ? `/api/files/serve?path=${encodeURIComponent(path)}` : '';
