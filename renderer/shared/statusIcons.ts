/*
 * Ties upper-case status names to their imported pictures and answers null for a name without one.
 */
import cutting from '../assets/status/cutting.svg';
import done from '../assets/status/done.svg';
import hold from '../assets/status/hold.svg';
import fresh from '../assets/status/new.svg';
import packing from '../assets/status/packing.svg';
import press from '../assets/status/press.svg';
import print from '../assets/status/print.svg';
import ready from '../assets/status/ready-to-release.svg';
import resize from '../assets/status/resize.svg';
import sewing from '../assets/status/sewing.svg';

/**
 * The lookup upper-cases its key but leaves underscores alone, so 'ready to release' finds a
 * picture and 'ready_to_release' gives null.
 */
const ICONS: Readonly<Record<string, string>> = {
  HOLD: hold,
  NEW: fresh,
  RESIZE: resize,
  PRINT: print,
  PRESS: press,
  CUTTING: cutting,
  SEWING: sewing,
  PACKING: packing,
  'READY TO RELEASE': ready,
  DONE: done,
};

/** The picture of one of the ten default statuses, or null. */
export const statusIcon = (key: unknown): string | null => ICONS[String(key ?? '').toUpperCase()] ?? null;
