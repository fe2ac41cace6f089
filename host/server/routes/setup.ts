/*
 * These routes serve the set-up wizard: one tells whether the caller's code was accepted, the
 * other passes a folder path to its command.
 */
import { fail } from '../../../common/envelope.ts';
import type { Route } from '../route.ts';
import { SETUP_WIZARD } from '../setup.ts';

const SETUP_DONE = 'Set-up is already complete. Sign in instead.';
const CODE_NEEDED = 'Enter the set-up code shown on the host computer.';

// The set-up code itself is checked (and wrong guesses counted) before a set-up route runs.
export const setupRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/setup/check-code',
    open: true,
    setup: true,
    right: 'everyone',
    answer: (req, ctx) => {
      // Asked first, so a finished set-up says so instead of asking for a code.
      if (ctx.server.setupCode() === null) return fail(SETUP_DONE);
      return req.user === SETUP_WIZARD ? { success: true } : fail(CODE_NEEDED);
    },
  },
  {
    method: 'POST',
    path: '/api/setup/check-folder',
    channel: 'setup:check-folder',
    setup: true,
    // The command takes the bare path; a null body gives undefined.
    payload: (req) => (req.body as { path?: unknown } | null)?.path,
  },
];
