/*
 * Drives the window and notification commands through a test host, with a shell that writes down
 * each action it is asked for. The tests compare both the command's answer and that record, so a
 * command that answers success without reaching the shell is caught. Calls made without a caller
 * are accepted as the desktop's, while the LAN caller stands for a browser on the network and must
 * be refused. Each test builds its own host, which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import type { Caller, Shell } from '../context.ts';
import { headlessShell } from '../shell/headless.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';

/** A shell that records what it was asked; the real one is driven end to end in e2e/desktop. */
function recordingShell(options: { maximized?: boolean; notifyFails?: string } = {}) {
  // One entry per action, the method's name first and its arguments after, so a comparison also
  // catches a repeated or unexpected call.
  const asked: unknown[][] = [];
  const base = headlessShell({ info: () => {}, error: () => {} });
  const shell: Shell = {
    ...base,
    hasDesktop: true,
    notify: async (title, body) => {
      // Recorded before the throw, so a notification that fails still counts as asked for.
      asked.push(['notify', title, body]);
      if (options.notifyFails) throw new Error(options.notifyFails);
    },
    // Here void discards the new length that push returns, since the shell's method promises no
    // value.
    minimize: async () => void asked.push(['minimize']),
    toggleMaximize: async () => void asked.push(['toggleMaximize']),
    // Leaves no entry in asked: it reads the state and changes nothing.
    isMaximized: async () => options.maximized ?? false,
    close: async () => void asked.push(['close']),
  };
  return { shell, asked };
}

/**
 * The user is an admin on purpose of the refusal test: the door decides there, not the role.
 */
const LAN: Caller = {
  door: 'lan',
  user: { user_id: 1, username: 'admin', role: 'admin', full_name: 'Admin' } as Extract<
    Caller,
    { door: 'lan' }
  >['user'],
};

let host: TestHost | undefined;
// Cleared after closing, so a test that fails before making its host does not close the previous
// one again.
afterEach(async () => {
  await host?.close();
  host = undefined;
});

describe('window and notify commands', () => {
  it.each([
    ['window:minimize', ['minimize']],
    ['window:toggle-maximize', ['toggleMaximize']],
    ['window:close', ['close']],
  ] as const)('%s asks the shell and answers success', async (channel, expected) => {
    const { shell, asked } = recordingShell();
    host = makeTestHost({ shell });
    expect(await host.call(channel)).toEqual({ success: true });
    expect(asked).toEqual([expected]);
  });

  it.each([true, false])('window:is-maximized answers the window state (%s)', async (maximized) => {
    host = makeTestHost({ shell: recordingShell({ maximized }).shell });
    expect(await host.call('window:is-maximized')).toEqual({ success: true, maximized });
  });

  // An empty title falls back to the default just as a missing one does, while a missing body
  // becomes empty text.
  it.each([
    ['no payload', undefined, ['Marvek', '']],
    ['an empty title', { title: '', body: 'JO-0001 moved to PRINT' }, ['Marvek', 'JO-0001 moved to PRINT']],
    ['both given', { title: 'Status updated', body: 'Done' }, ['Status updated', 'Done']],
  ])('notify:show with %s', async (_name, payload, [title, body]) => {
    const { shell, asked } = recordingShell();
    host = makeTestHost({ shell });
    expect(await host.call('notify:show', payload)).toEqual({ success: true });
    expect(asked).toEqual([['notify', title, body]]);
  });

  it('a failure while showing a notification is answered with its message', async () => {
    host = makeTestHost({ shell: recordingShell({ notifyFails: 'Notifications are blocked.' }).shell });
    expect(await host.call('notify:show', { title: 'x' })).toEqual({
      success: false,
      error: 'Notifications are blocked.',
    });
  });

  it('refuses every one of them from the network and leaves the window alone', async () => {
    const { shell, asked } = recordingShell();
    host = makeTestHost({ shell });
    const channels: ChannelName[] = [
      'window:minimize',
      'window:toggle-maximize',
      'window:is-maximized',
      'window:close',
      'notify:show',
    ];
    for (const channel of channels) {
      // No payload is needed even for notify:show, because the door is checked before the handler
      // reads it.
      expect(await host.call(channel, undefined, LAN)).toEqual({
        success: false,
        error: 'Only the host computer can do this.',
      });
    }
    expect(asked).toEqual([]);
  });

  it('without a desktop the window commands still answer, and nothing is maximised', async () => {
    host = makeTestHost();
    expect(await host.call('window:minimize')).toEqual({ success: true });
    expect(await host.call('window:close')).toEqual({ success: true });
    expect(await host.call('window:is-maximized')).toEqual({ success: true, maximized: false });
    expect(await host.call('notify:show', { title: 'Hi' })).toEqual({ success: true });
  });
});
