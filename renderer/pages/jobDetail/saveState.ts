export type SaveState = 'Saved' | 'Unsaved changes' | 'Autosaving...';

export const AUTOSAVE_MS = 1400;
