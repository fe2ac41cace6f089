/*
 * Checks how the registry turns handlers into answers: errors become failure envelopes, refused
 * work is undone, and channel names stay unique and within the catalogue. Most tests put stub
 * handlers on a new Registry that shares the test host's context, so its log and database show
 * what happened. The last one goes through the host's own registry by way of the bridge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildBridge } from '../../common/bridge.ts';
import { DESKTOP } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { PayloadError } from './payload.ts';
import { ALL_CHANNELS, Registry, sync, waits } from './registry.ts';

let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
});
afterEach(() => host.close());

/**
 * Reads the table directly, so that the rollback test does not rely on the commands it is testing.
 */
const clientCount = () =>
  (host.ctx.store.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM clients') as { n: number }).n;

describe('the registry', () => {
  it('turns a raised error into a failure envelope and one [IPC Error] line', async () => {
    const registry = new Registry(host.ctx);
    registry.handle(
      'db:test',
      sync(() => {
        throw new Error('disk on fire');
      }),
    );
    // A waiting handler takes another path, safeRunAsync without a transaction, so its rejected
    // promise needs its own check.
    registry.handle(
      'settings:save-db-config',
      waits(async () => {
        throw new Error('later fire');
      }),
    );
    expect(await registry.invoke('db:test', undefined, DESKTOP)).toEqual({ success: false, error: 'disk on fire' });
    expect(await registry.invoke('settings:save-db-config', undefined, DESKTOP)).toEqual({
      success: false,
      error: 'later fire',
    });
    expect(host.logs.error).toEqual(['[IPC Error] disk on fire', '[IPC Error] later fire']);
  });

  it('rolls back what a command wrote before it failed or refused', async () => {
    const registry = new Registry(host.ctx);
    const before = clientCount();
    registry.handle(
      'clients:create',
      sync((_p, ctx) => {
        ctx.store.run("INSERT INTO clients (full_name) VALUES ('Half')");
        throw new PayloadError('Invalid request.');
      }),
    );
    // Returning a failure raises nothing by itself, so the registry throws a Refusal inside the
    // transaction to undo the insert, then hands back the handler's own answer.
    registry.handle(
      'clients:update',
      sync((_p, ctx) => {
        ctx.store.run("INSERT INTO clients (full_name) VALUES ('Half')");
        return { success: false, error: 'Refused.' };
      }),
    );
    expect((await registry.invoke('clients:create', {}, DESKTOP)).success).toBe(false);
    expect(await registry.invoke('clients:update', { id: 1 }, DESKTOP)).toEqual({ success: false, error: 'Refused.' });
    expect(clientCount()).toBe(before);
  });

  it('refuses a channel registered twice and answers a failure for one with no handler', async () => {
    const registry = new Registry(host.ctx);
    registry.handle(
      'db:test',
      sync(() => ({ success: true, message: 'x' })),
    );
    // handle throws at once instead of answering with an envelope, hence the wrapping function.
    expect(() =>
      registry.handle(
        'db:test',
        sync(() => ({ success: true, message: 'y' })),
      ),
    ).toThrow(/twice/);
    const answer = await registry.invoke('reports:get', {}, DESKTOP);
    expect(answer).toMatchObject({ success: false });
  });

  it('knows the whole catalogue, and a bridge over invoke reaches the handlers', async () => {
    // Counts distinct channels, so adding or removing one means changing this number. Two bridge
    // methods on one channel, such as testDB and testDb, count once.
    expect(ALL_CHANNELS).toHaveLength(133);
    for (const channel of host.registry.channels()) expect(ALL_CHANNELS).toContain(channel);
    const api = buildBridge((channel, payload) => host.registry.invoke(channel, payload, DESKTOP));
    expect(await api.settings.testDB()).toEqual(await api.settings.testDb());
    expect(await api.settings.testDb()).toEqual({ success: true, message: 'SQLite database is working.' });
  });
});
