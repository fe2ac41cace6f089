// What a zipped workbook (.xlsx, .ods) holds, learnt before any reader unpacks it: a small
// file can unpack to hundreds of megabytes and take the page with it.
import { Unzip, UnzipInflate, unzipSync } from 'fflate';

const PIECE = 16 * 1024;

export type ZipLook = { ok: true; names: string[] } | { ok: false; why: 'damaged' | 'too-large' };

/**
 * The zip's part names once both what its directory states and what its parts really unpack
 * to stay within `limit` bytes. The second count stops as soon as it passes the limit, so a
 * directory that understates its sizes costs no more than the limit.
 */
export function lookInsideZip(bytes: Uint8Array, limit: number): ZipLook {
  const names: string[] = [];
  let stated = 0;
  try {
    unzipSync(bytes, {
      filter: (file) => {
        names.push(file.name);
        stated += file.originalSize;
        return false;
      },
    });
  } catch {
    return { ok: false, why: 'damaged' };
  }
  if (stated > limit) return { ok: false, why: 'too-large' };
  let unpacked = 0;
  let broken = false;
  try {
    const unzip = new Unzip((part) => {
      part.ondata = (error, chunk) => {
        if (error) broken = true;
        else unpacked += chunk.length;
        if (unpacked > limit) part.terminate();
      };
      if (unpacked <= limit && !broken) part.start();
    });
    unzip.register(UnzipInflate);
    // In small pieces, so that counting stops soon after the limit is passed.
    for (let at = 0; at < bytes.length && unpacked <= limit && !broken; at += PIECE) {
      const end = Math.min(at + PIECE, bytes.length);
      unzip.push(bytes.subarray(at, end), end === bytes.length);
    }
  } catch {
    return { ok: false, why: 'damaged' };
  }
  if (unpacked > limit) return { ok: false, why: 'too-large' };
  return broken ? { ok: false, why: 'damaged' } : { ok: true, names };
}
