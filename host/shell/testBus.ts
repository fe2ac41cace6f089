// For the tests of the tray: a session bus of their own and the desktop's side of the tray
// protocol on it, so no desktop of the machine's takes part.
import { spawn } from 'node:child_process';
import path from 'node:path';
import dbus from 'dbus-next';

/** A session bus of the test's own, so no desktop of the machine's takes part. */
export async function privateBus(dir: string): Promise<{ address: string; stop(): void }> {
  const socket = path.join(dir, 'bus');
  const listen = `unix:path=${socket}`;
  const daemon = spawn(
    'dbus-daemon',
    ['--session', '--nofork', '--nopidfile', `--address=${listen}`, '--print-address'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    daemon.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon stopped (${code}).`)));
  });
  return { address, stop: () => daemon.kill() };
}

/** The desktop's side: a StatusNotifierWatcher that remembers who registered. */
export async function runWatcher(address: string) {
  const bus = dbus.sessionBus({ busAddress: address });
  const registered: string[] = [];
  class Watcher extends dbus.interface.Interface {
    RegisterStatusNotifierItem(service: string): void {
      registered.push(service);
    }
    get IsStatusNotifierHostRegistered(): boolean {
      return true;
    }
  }
  Watcher.configureMembers({
    methods: { RegisterStatusNotifierItem: { inSignature: 's', outSignature: '' } },
    properties: {
      IsStatusNotifierHostRegistered: { signature: 'b', access: dbus.interface.ACCESS_READ },
    },
  });
  bus.export('/StatusNotifierWatcher', new Watcher('org.kde.StatusNotifierWatcher'));
  await bus.requestName('org.kde.StatusNotifierWatcher', dbus.NameFlag.DO_NOT_QUEUE);
  return { bus, registered, stop: () => bus.disconnect() };
}
