/** The one sentence for what cannot run in a browser: the host's own dialogs, printing, restoring. */
export const HOST_ONLY = 'This works only on the host computer.';
