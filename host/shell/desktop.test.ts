/*
 * Checks what DesktopShell answers while it has no main window: quiet no-ops, plain errors, and
 * the lasting state after a failed start. Each test builds its own shell, because that failure
 * stays with the object.
 */
import { describe, expect, it } from 'vitest';
import { DesktopShell } from './desktop.ts';

// The shell with its windows is driven end to end in e2e/desktop; these are the answers it
// gives without touching a window.
const unopened = () =>
  new DesktopShell({ browserPath: '/nowhere/chromium', log: { info() {}, error() {} }, onQuit() {} });

describe('DesktopShell', () => {
  // The pattern is anchored at the start, so a leading space is enough to refuse an https address.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:text/html,hi', 'ftp://example.com', ' https://x.com'])(
    'never hands %j to the system',
    async (url) => {
      await expect(unopened().openUrl(url)).rejects.toThrow('Invalid URL.');
    },
  );

  it('window operations before any window do nothing, and nothing is maximised', async () => {
    const shell = unopened();
    await expect(shell.minimize()).resolves.toBeUndefined();
    await expect(shell.toggleMaximize()).resolves.toBeUndefined();
    await expect(shell.close()).resolves.toBeUndefined();
    await expect(shell.notify('Marvek', '')).resolves.toBeUndefined();
    expect(await shell.isMaximized()).toBe(false);
    expect(await shell.mainWindowState()).toBe('closed');
    // A second launch meanwhile is told the window is on its way.
    expect(await shell.bringForward()).toBe('starting');
  });

  // The shell is still idle, so requireMain passes its failed and headless checks and throws the
  // general message.
  it.each([
    ['chooseFolder', (s: DesktopShell) => s.chooseFolder()],
    ['readClipboardText', (s: DesktopShell) => s.readClipboardText()],
    ['printFile', (s: DesktopShell) => s.printFile('/tmp/x.pdf')],
  ])('%s without a main window is a plain failure', async (_name, work) => {
    await expect(work(unopened())).rejects.toThrow('The main window is closed.');
  });

  it('a shell whose browser cannot start says there is no desktop', async () => {
    const shell = unopened();
    // Only profilesDir is read before the launch fails, so the cast can leave out the rest of the
    // context.
    const ctx = { paths: { profilesDir: '/tmp/marvek-no-profile' } } as Parameters<DesktopShell['start']>[0];
    await expect(shell.start(ctx, async () => null)).rejects.toThrow();
    // start sets the failed flag before rethrowing. requireMain and bringForward test it first,
    // hence a different message and no-window instead of starting.
    expect(shell.hasDesktop).toBe(false);
    await expect(shell.chooseFolder()).rejects.toThrow(/This computer has no desktop/);
    expect(await shell.bringForward()).toBe('no-window');
  });
});
