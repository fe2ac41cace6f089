/*
 * Defines the save state values and the autosave delay, 1400 ms.
 */
import type { CHANGED_ELSEWHERE } from '../../lineup/conflict.ts';

export type SaveState = 'Saved' | 'Unsaved changes' | 'Autosaving...' | typeof CHANGED_ELSEWHERE;

export const AUTOSAVE_MS = 1400;
