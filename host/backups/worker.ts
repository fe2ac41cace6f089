import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Heavy reads of a large file (a copy, an integrity check) take seconds: they run on a thread
// of their own with a connection of their own, so the host keeps answering meanwhile.
const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Runs `body` (plain JavaScript with `Database`, `data` and `reply(value)` in scope) on a
 * worker thread. A thrown error rejects.
 */
export function onWorker<T>(body: string, data: Record<string, unknown>): Promise<T> {
  const code = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const data = workerData.data;
const reply = (value) => parentPort.postMessage({ value });
try {
${body}
} catch (error) {
  parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
}`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { driver, data } });
    let answered = false;
    worker.once('message', (message: { value?: T; error?: string }) => {
      answered = true;
      if (message.error !== undefined) reject(new Error(message.error));
      else resolve(message.value as T);
    });
    worker.once('error', (error) => {
      answered = true;
      reject(error);
    });
    worker.once('exit', () => {
      if (!answered) reject(new Error('The work stopped before it finished.'));
    });
  });
}
