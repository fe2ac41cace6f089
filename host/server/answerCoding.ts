// How Host Mode compresses its answers: one set of settings for the plugin on the host's loop
// and for the reader threads, which compress the long lists they answer before handing them over.
import zlib from 'node:zlib';
import { acceptsCoding } from './static.ts';

export type AnswerCoding = 'br' | 'gzip';

/** In the order of preference when a browser takes both. */
export const ANSWER_CODINGS: readonly AnswerCoding[] = ['br', 'gzip'];

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

// Answers are made per request, so the fastest level: nearly all of the size win (a 7 MB list
// goes out as 0.7 MB) for a few milliseconds.
export const BROTLI_OPTIONS: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } };
export const GZIP_OPTIONS: zlib.ZlibOptions = { level: 1 };

/** The coding an answer goes out in for this Accept-Encoding header, if any. */
export const codingFor = (acceptEncoding: string | undefined): AnswerCoding | undefined =>
  ANSWER_CODINGS.find((coding) => acceptsCoding(acceptEncoding, coding));

/** An answer's bytes as they go on the wire; undefined when it is too small to be worth it. */
export function encodeAnswer(bytes: Uint8Array, coding: AnswerCoding): Uint8Array | undefined {
  if (bytes.byteLength < COMPRESS_THRESHOLD) return undefined;
  const encoded = coding === 'br' ? zlib.brotliCompressSync(bytes, BROTLI_OPTIONS) : zlib.gzipSync(bytes, GZIP_OPTIONS);
  // Moved to the host whole: a slice of a shared buffer would take the rest of it along.
  return encoded.byteOffset === 0 && encoded.byteLength === encoded.buffer.byteLength
    ? encoded
    : new Uint8Array(encoded);
}
