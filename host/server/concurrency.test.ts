// Devices saving at once over Host Mode: every acknowledged save survives the others.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runConcurrentSaves } from '../../bench/concurrentSaves.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';

let host: TestHost;
let server: TestServer;

beforeAll(async () => {
  host = makeTestHost();
  server = await startTestServer(host);
});
afterAll(() => host.close());

it('keeps every acknowledged lineup row, payment and status move of eight devices on three jobs', async () => {
  const outcome = await runConcurrentSaves(host, server, { devices: 8, jobs: 3, saves: 12 });
  expect(outcome.faults).toEqual([]);
  expect(outcome.acknowledged).toBe(8 * 12);
  // The devices really did collide, so the version checks were exercised.
  expect(outcome.staleRetries).toBeGreaterThan(0);
});
