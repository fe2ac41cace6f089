import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ROOT } from '../paths.ts';
import { privateBus, runWatcher } from './testBus.ts';
import { createTray, iconPixmaps, TRAY_TOOLTIP } from './tray.ts';

const ICON = path.join(APP_ROOT, 'storage', 'Logo', 'icon.png');

describe.runIf(process.platform === 'linux')('the tray icon on the session bus', () => {
  let dir: string;
  let bus: Awaited<ReturnType<typeof privateBus>>;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-tray-'));
    bus = await privateBus(dir);
  });
  afterAll(() => {
    // The bus stays undefined if its daemon failed to start, and the folder must still be removed
    // then.
    bus?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('registers with the desktop, says "Marvek", has no menu, and a click activates', async () => {
    const watcher = await runWatcher(bus.address);
    let clicks = 0;
    const tray = await createTray({ iconPath: ICON, busAddress: bus.address, onActivate: () => clicks++ });
    try {
      // createTray resolves only after the watcher has answered the registration, so no polling is
      // needed here.
      expect(watcher.registered).toEqual([`org.kde.StatusNotifierItem-${process.pid}-1`]);
      const item = await watcher.bus.getProxyObject(watcher.registered[0], '/StatusNotifierItem');
      const props = item.getInterface('org.freedesktop.DBus.Properties');
      const read = async (name: string) => (await props.Get('org.kde.StatusNotifierItem', name)).value;
      // The tooltip is a structure of icon name, pixmaps, title and text; the title is third.
      const [, , title] = await read('ToolTip');
      expect(title).toBe(TRAY_TOOLTIP);
      expect(await read('Title')).toBe('Marvek');
      expect(await read('Menu')).toBe('/NO_DBUSMENU');
      const pixmaps: [number, number, Buffer][] = await read('IconPixmap');
      // Four bytes per pixel: the 16 by 16 picture must hold 1024 bytes.
      expect(pixmaps.map(([w, h, data]) => data.length === w * h * 4)).not.toContain(false);

      // The call waits for the item's reply, so the click has been counted by the next line.
      await item.getInterface('org.kde.StatusNotifierItem').Activate(10, 10);
      expect(clicks).toBe(1);
    } finally {
      tray.close();
      watcher.stop();
    }
  });

  it('registers again with a tray that restarts', async () => {
    const first = await runWatcher(bus.address);
    const tray = await createTray({ iconPath: ICON, busAddress: bus.address, onActivate: () => {} });
    // Disconnecting frees the watcher's name; the new watcher taking it raises NameOwnerChanged,
    // which makes the tray register again.
    first.stop();
    const again = await runWatcher(bus.address);
    try {
      // Nothing awaits this second registration, so the list is polled until it arrives.
      await expect.poll(() => again.registered).toEqual([`org.kde.StatusNotifierItem-${process.pid}-1`]);
    } finally {
      tray.close();
      again.stop();
    }
  });

  // The addresses are functions because this table is built before beforeAll sets the bus and the
  // folder. The first case also relies on the earlier tests having stopped their watchers.
  it.each([
    ['no tray on the desktop', () => bus.address, /no StatusNotifierWatcher/],
    ['a session bus that is not there', () => `unix:path=${path.join(dir, 'gone')}`, /cannot be reached/],
    ['a bus on an abstract socket', () => 'unix:abstract=/tmp/dbus-x,guid=1', /abstract socket/],
  ])('refuses with a reason for the log: %s', async (_name, address, reason) => {
    await expect(createTray({ iconPath: ICON, busAddress: address(), onActivate: () => {} })).rejects.toThrow(reason);
  });
});

describe('the icon as the tray protocol takes it', () => {
  it('is opaque pixels in ARGB order, alpha first', async () => {
    const fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-tray-icon-'));
    try {
      const red = path.join(fixture, 'red.png');
      const sharp = (await import('sharp')).default;
      await sharp({ create: { width: 4, height: 4, channels: 4, background: { r: 255, g: 0, b: 0, alpha: 1 } } })
        .png()
        .toFile(red);
      const [[width, height, data]] = await iconPixmaps(red);
      expect([width, height]).toEqual([16, 16]);
      // Opaque red is 255, 0, 0, 255 as RGBA; with alpha moved to the front it becomes 255, 255,
      // 0, 0.
      expect([...data.subarray(0, 4)]).toEqual([255, 255, 0, 0]);
    } finally {
      fs.rmSync(fixture, { recursive: true, force: true });
    }
  });
});
