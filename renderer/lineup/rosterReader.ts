// The page's side of the roster reader: hands the bytes to a worker of their own and waits.
import type { RosterOpened } from './rosterFile.ts';

export const UNREADABLE = 'This file could not be read: it is damaged or far larger than a roster.';

/** A picked file's bytes → the roster to review, read on a worker that ends with its answer. */
export function readRosterOffPage(bytes: Uint8Array, fileName: string): Promise<RosterOpened> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./rosterWorker.ts', import.meta.url), { type: 'module' });
    const done = (answer: RosterOpened) => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = (event: MessageEvent<RosterOpened>) => done(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      done({ kind: 'error', message: UNREADABLE });
    };
    worker.postMessage({ bytes, fileName }, [bytes.buffer]);
  });
}
