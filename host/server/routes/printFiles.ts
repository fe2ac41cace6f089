/*
 * These routes list, upload and delete print templates, list and upload fonts, and make or follow
 * a job's print files. Ids come from the path and are renamed to what each command expects;
 * uploads go through the shared upload helper, which hands over the received file and the invoke
 * function.
 */
import type { Route, RouteRequest } from '../route.ts';
import { bodyWith, param, pathId } from '../route.ts';
import { upload } from './uploads.ts';

/**
 * In bytes, so 20 * MB is 20,971,520.
 */
const MB = 1024 * 1024;
/**
 * Shared by the two routes that only read a job's print files.
 */
const job = (req: RouteRequest) => ({ joId: pathId(req.params.id) });

// Print templates of a design set, the shop's lettering fonts, and a job's print files.
export const printFileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/print-templates/:designSetId',
    channel: 'print:list-templates',
    payload: (req) => ({ designSetId: pathId(req.params.designSetId) }),
  },
  {
    method: 'DELETE',
    path: '/api/print-templates/entry/:id',
    channel: 'print:delete-template',
    // The command takes an object, so the path's id is wrapped as templateId.
    payload: (req) => ({ templateId: param('id')(req) }),
  },
  upload(
    { path: '/api/uploads/print-template/:designSetId', channel: 'print:upload-template', maxBytes: 20 * MB },
    (file, req, invoke) =>
      invoke('print:upload-template', {
        upload: file,
        designSetId: pathId(req.params.designSetId),
        size: typeof req.query.size === 'string' ? req.query.size : '',
      }),
  ),
  { method: 'GET', path: '/api/fonts', channel: 'print:list-fonts' },
  upload({ path: '/api/uploads/font', channel: 'print:upload-font', maxBytes: 20 * MB }, (file, _req, invoke) =>
    invoke('print:upload-font', { upload: file }),
  ),
  { method: 'GET', path: '/api/jo/:id/print-files', channel: 'print:get-files', payload: job },
  { method: 'GET', path: '/api/jo/:id/print-files/progress', channel: 'print:progress', payload: job },
  {
    method: 'GET',
    path: '/api/print-files/paper',
    channel: 'print:paper',
    // '3,,5' becomes ['3', '5'], still text; a missing or empty ids gives an empty list.
    payload: (req) => ({ ids: typeof req.query.ids === 'string' ? req.query.ids.split(',').filter(Boolean) : [] }),
  },
  { method: 'POST', path: '/api/jo/:id/print-files', channel: 'print:make-files', payload: bodyWith('id', 'joId') },
];
