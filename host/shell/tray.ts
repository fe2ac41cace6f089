// The tray icon. On Linux it is a StatusNotifierItem on the session bus, which the common
// desktops (KDE, GNOME with its AppIndicator extension, Xfce, Cinnamon, MATE, LXQt) draw; the
// desktop's StatusNotifierWatcher tells its tray about it. On Windows it is the notification
// area's own icon. macOS has none yet.
import fs from 'node:fs';
import path from 'node:path';
import dbus from 'dbus-next';
import sharp from 'sharp';
import type { Logger } from '../context.ts';
import { messageOf } from './errorBox.ts';

const { Interface } = dbus.interface;

const ITEM_PATH = '/StatusNotifierItem';
const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
const WATCHER_PATH = '/StatusNotifierWatcher';
const ICON_SIZES = [16, 22, 24, 32, 48, 64];
const REGISTER_WAIT_MS = 5000;

export const TRAY_TOOLTIP = 'Marvek';

export interface TrayOptions {
  /** The icon's picture (PNG): it is sent to the tray as pixels, as the item's protocol asks. */
  iconPath: string;
  /** The same icon as an .ico file, for Windows. */
  icoPath?: string;
  /** The user clicked the icon. */
  onActivate: () => void;
  /** The bus to use; the session bus of the environment by default. */
  busAddress?: string;
}

export interface Tray {
  close(): void;
}

type Pixmap = [number, number, Buffer];

/** The picture in each size the trays ask for, as ARGB32 in network byte order. */
export async function iconPixmaps(iconPath: string): Promise<Pixmap[]> {
  return Promise.all(
    ICON_SIZES.map(async (size): Promise<Pixmap> => {
      const rgba = await sharp(iconPath)
        .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .ensureAlpha()
        .raw()
        .toBuffer();
      const argb = Buffer.alloc(rgba.length);
      for (let i = 0; i < rgba.length; i += 4) {
        argb[i] = rgba[i + 3];
        argb[i + 1] = rgba[i];
        argb[i + 2] = rgba[i + 1];
        argb[i + 3] = rgba[i + 2];
      }
      return [size, size, argb];
    }),
  );
}

/** The item's properties and methods: a click on it restores the window; it has no menu. */
class StatusNotifierItem extends Interface {
  Category = 'ApplicationStatus';
  Id = 'marvek';
  Title = TRAY_TOOLTIP;
  Status = 'Active';
  WindowId = 0;
  IconName = '';
  ItemIsMenu = false;
  Menu = '/NO_DBUSMENU';

  constructor(
    private readonly pixmaps: Pixmap[],
    private readonly activate: () => void,
  ) {
    super(ITEM_INTERFACE);
  }

  get IconPixmap(): Pixmap[] {
    return this.pixmaps;
  }

  get ToolTip(): [string, Pixmap[], string, string] {
    return ['', [], TRAY_TOOLTIP, ''];
  }

  Activate(_x: number, _y: number): void {
    this.activate();
  }

  SecondaryActivate(_x: number, _y: number): void {
    this.activate();
  }

  ContextMenu(_x: number, _y: number): void {}

  Scroll(_delta: number, _orientation: string): void {}
}

const readOnly = (signature: string): dbus.interface.PropertyOptions => ({ signature, access: 'read' });

StatusNotifierItem.configureMembers({
  properties: {
    Category: readOnly('s'),
    Id: readOnly('s'),
    Title: readOnly('s'),
    Status: readOnly('s'),
    WindowId: readOnly('i'),
    IconName: readOnly('s'),
    IconPixmap: readOnly('a(iiay)'),
    ToolTip: readOnly('(sa(iiay)ss)'),
    ItemIsMenu: readOnly('b'),
    Menu: readOnly('o'),
  },
  methods: {
    Activate: { inSignature: 'ii', outSignature: '' },
    SecondaryActivate: { inSignature: 'ii', outSignature: '' },
    ContextMenu: { inSignature: 'ii', outSignature: '' },
    Scroll: { inSignature: 'is', outSignature: '' },
  },
  signals: {
    NewTitle: { signature: '' },
    NewIcon: { signature: '' },
    NewToolTip: { signature: '' },
    NewStatus: { signature: 's' },
  },
});

/** The session bus of the environment, or the user's bus where a session manager keeps it. */
export function sessionBusAddress(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.DBUS_SESSION_BUS_ADDRESS) return env.DBUS_SESSION_BUS_ADDRESS;
  const uid = typeof process.getuid === 'function' ? process.getuid() : -1;
  const socket = `/run/user/${uid}/bus`;
  return uid >= 0 && fs.existsSync(socket) ? `unix:path=${socket}` : undefined;
}

async function tellWatcher(bus: dbus.MessageBus, name: string): Promise<void> {
  const watcher = await bus.getProxyObject(WATCHER_NAME, WATCHER_PATH);
  await watcher.getInterface(WATCHER_NAME).RegisterStatusNotifierItem(name);
}

async function register(bus: dbus.MessageBus, item: StatusNotifierItem): Promise<void> {
  const name = `org.kde.StatusNotifierItem-${process.pid}-1`;
  const daemon = await bus.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus');
  const names = daemon.getInterface('org.freedesktop.DBus');
  if (!(await names.NameHasOwner(WATCHER_NAME))) {
    throw new Error('the desktop shows no tray icons (no StatusNotifierWatcher on the session bus).');
  }
  bus.export(ITEM_PATH, item);
  await bus.requestName(name, dbus.NameFlag.DO_NOT_QUEUE);
  await tellWatcher(bus, name);
  // The desktop's tray restarting (a panel that crashed, a new session) forgets its icons.
  names.on('NameOwnerChanged', (changed: string, _from: string, to: string) => {
    if (changed === WATCHER_NAME && to) void tellWatcher(bus, name).catch(() => {});
  });
}

/**
 * Puts Marvek's icon in the desktop's tray. Throws, with a message for the log, when the
 * system has no tray to show it in.
 */
export async function createTray(options: TrayOptions): Promise<Tray> {
  if (process.platform === 'win32') {
    const { createWindowsTray } = await import('./trayWindows.ts');
    return createWindowsTray({
      iconPath: options.icoPath ?? options.iconPath,
      tooltip: TRAY_TOOLTIP,
      onActivate: options.onActivate,
    });
  }
  if (process.platform !== 'linux') {
    throw new Error(`this system (${process.platform}) has no tray Marvek can reach yet.`);
  }
  const address = options.busAddress ?? sessionBusAddress();
  if (!address) throw new Error('there is no session bus, so no tray to show an icon in.');
  // A bus on an abstract socket would need a native socket module, which is not built here:
  // such a desktop gets no icon, and the log says why.
  if (/^unix:(?:[^;]*,)?abstract=/.test(address)) {
    throw new Error('the session bus listens on an abstract socket, which Marvek cannot reach.');
  }
  const pixmaps = await iconPixmaps(options.iconPath);
  const bus = dbus.sessionBus({ busAddress: address });
  let failed: (error: Error) => void = () => {};
  const broken = new Promise<never>((_, reject) => {
    failed = reject;
  });
  // A bus that cannot be reached says so once; one that goes away later only takes the icon with it.
  bus.on('error', (error: Error) => failed(new Error(`the session bus cannot be reached (${error.message}).`)));
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the session bus did not answer in time.')), REGISTER_WAIT_MS);
  });
  try {
    await Promise.race([register(bus, new StatusNotifierItem(pixmaps, options.onActivate)), broken, late]);
  } catch (error) {
    bus.disconnect();
    throw error;
  } finally {
    clearTimeout(timer);
    broken.catch(() => {});
  }
  return { close: () => bus.disconnect() };
}

/** Marvek's icon from the storage folder's logo; none where the system refuses one, and the log says why. */
export async function openTray(storageDir: string, onActivate: () => void, log: Logger): Promise<Tray | undefined> {
  try {
    return await createTray({
      iconPath: path.join(storageDir, 'Logo', 'icon.png'),
      icoPath: path.join(storageDir, 'Logo', 'icon.ico'),
      onActivate,
    });
  } catch (error) {
    log.info(`Tray unavailable: ${messageOf(error)}`);
    return undefined;
  }
}
