// How file, clipboard and backup commands run: they answer their own failures, and those that
// touch the host's own disk refuse the network door unless the host itself received the file.
import type { ChannelName } from '../../common/channels.ts';
import { type Failure, fail } from '../../common/envelope.ts';
import type { Caller } from '../context.ts';
import { text } from './payload.ts';
import { type AsyncHandler, type HandlerEntry, waits } from './registry.ts';

const HOST_ONLY = 'This works only on the host computer.';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** File, clipboard and backup commands answer their own failures, without the "[IPC Error]" line. */
export const fileCommand = <C extends ChannelName>(fn: AsyncHandler<C>): HandlerEntry<C> =>
  waits<C>(async (payload, ctx, caller) => {
    try {
      return await fn(payload, ctx, caller);
    } catch (error) {
      return fail(messageOf(error));
    }
  });

/**
 * A command of the host's own screen: it reads and writes the host's disk, desktop and
 * database file, so a browser on the network may not run it.
 */
export const hostCommand = <C extends ChannelName>(fn: AsyncHandler<C>): HandlerEntry<C> =>
  fileCommand<C>(async (payload, ctx, caller) => refuseNetwork(caller) ?? fn(payload, ctx, caller));

function refuseNetwork(caller: Caller): Failure | null {
  return caller.door === 'desktop' ? null : fail(HOST_ONLY);
}

/**
 * A file a device sent over Host Mode, staged by the host in a folder of its own. A request
 * body cannot hold one, so a command given one knows the host itself received the file.
 */
export class ReceivedFile {
  constructor(readonly path: string) {}
}

/** The file a command works on: a path from the host's own screen, or a file a device sent. */
export function sourceOf(given: unknown, caller: Caller): string | Failure {
  if (given instanceof ReceivedFile) return given.path;
  return refuseNetwork(caller) ?? pathOf(given);
}

/** A path payload: text, empty when missing. */
export function pathOf(payload: unknown): string {
  const value = text(payload, 'path') ?? '';
  return value.trim() === '' ? '' : value;
}
