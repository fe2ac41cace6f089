// The browser driver, loaded the first time a window or a document needs it: it is the largest
// piece of the host and most starts make no PDF. Taken as CommonJS, as it is written: an ESM
// import would first scan its several megabytes for export names.
import { createRequire } from 'node:module';

type Driver = typeof import('playwright-core');

let driver: Driver | undefined;

export function browserDriver(): Driver {
  driver ??= createRequire(import.meta.url)('playwright-core') as Driver;
  return driver;
}
