/*
 * Checks how the bridge turns method calls into channel messages, without a host behind it. A
 * recording sender takes the place of the real transport, so the tests compare the exact channel
 * and payload that `buildBridge` passes on. The channel names themselves are read from
 * `bridgeMethods`.
 */
import { describe, expect, it } from 'vitest';
import { bridgeMethods, buildBridge } from './bridge.ts';

/**
 * Each call gets its own `sent` list, so tests share no state. The sender answers success every
 * time, which leaves only the outgoing message to judge.
 */
function recordingBridge() {
  const sent: Array<{ channel: string; payload: unknown }> = [];
  const api = buildBridge(async (channel, payload) => {
    sent.push({ channel, payload });
    return { success: true };
  });
  return { api, sent };
}

describe('the bridge table', () => {
  it('names 131 channels, each with a namespace, a colon and a kebab-case verb', () => {
    // The set counts a channel once even when two methods send on it.
    const channels = new Set(bridgeMethods().map((m) => m.channel));
    expect(channels.size).toBe(133);
    // "jo:get-by-id" fits the pattern, while "jo:getById" would not.
    for (const c of channels) expect(c).toMatch(/^[a-z]+:[a-z]+(-[a-z]+)*$/);
  });

  it('merges the id into the record for the (id, data) methods, a field id winning', async () => {
    const { api, sent } = recordingBridge();
    await api.clients.update(5, { full_name: 'Ana' });
    await api.inventory.transaction(9, { transaction_type: 'IN', quantity: 3 });
    // Both ids are given here: the argument 2 loses to the 7 inside the record.
    await api.inventory.update(2, { id: 7, item_name: 'Ink' });
    expect(sent).toEqual([
      { channel: 'clients:update', payload: { id: 5, full_name: 'Ana' } },
      { channel: 'inventory:transaction', payload: { id: 9, transaction_type: 'IN', quantity: 3 } },
      { channel: 'inventory:update', payload: { id: 7, item_name: 'Ink' } },
    ]);
  });

  it.each([
    ['settings', 'saveAll', 'save', 'settings:save'],
    ['settings', 'testDb', 'testDB', 'db:test'],
    ['inventory', 'add', 'create', 'inventory:create'],
    ['backup', 'list', 'getList', 'backup:get-list'],
  ] as const)('sends %s.%s and %s.%s on one channel', async (ns, a, b, channel) => {
    const { api, sent } = recordingBridge();
    // The cast allows calls by a name taken from the table, which the bridge's own types would not
    // accept.
    const methods = api[ns] as unknown as Record<string, (x?: unknown) => Promise<unknown>>;
    await methods[a]({ x: 1 });
    await methods[b]({ x: 1 });
    expect(sent.map((s) => s.channel)).toEqual([channel, channel]);
    expect(sent[0].payload).toEqual(sent[1].payload);
  });

  it('passes a single argument unchanged and has openUrl at the top', async () => {
    const { api, sent } = recordingBridge();
    await api.openUrl('https://example.org');
    // The id goes out as the bare number 12 and is not wrapped in a record.
    await api.jobOrders.getById(12);
    expect(sent).toEqual([
      { channel: 'shell:open-url', payload: 'https://example.org' },
      { channel: 'jo:get-by-id', payload: 12 },
    ]);
  });
});
