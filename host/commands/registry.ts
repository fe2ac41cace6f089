import { bridgeMethods } from '../../common/bridge.ts';
import type { AnswerOf, ChannelName } from '../../common/channels.ts';
import { type Failure, fail, isFailure } from '../../common/envelope.ts';
import { allows, rightOf } from '../../common/rights.ts';
import type { Caller, HostContext } from '../context.ts';
import { changesOf } from '../events.ts';
import { safeRun, safeRunAsync } from './safeRun.ts';

type Answer<C extends ChannelName> = AnswerOf<C> | Failure;

/** A handler that runs its database work to the end at once; the registry makes it one transaction. */
export type SyncHandler<C extends ChannelName> = (payload: unknown, ctx: HostContext, caller: Caller) => Answer<C>;
/** A handler that waits (for bcrypt, files, a dialog, the browser); it manages its own transactions. */
export type AsyncHandler<C extends ChannelName> = (
  payload: unknown,
  ctx: HostContext,
  caller: Caller,
) => Promise<Answer<C>>;

export type HandlerEntry<C extends ChannelName> =
  { kind: 'sync'; fn: SyncHandler<C> } | { kind: 'async'; fn: AsyncHandler<C> };

export type HandlerMap = { [C in ChannelName]?: HandlerEntry<C> };

export const sync = <C extends ChannelName>(fn: SyncHandler<C>): HandlerEntry<C> => ({ kind: 'sync', fn });
export const waits = <C extends ChannelName>(fn: AsyncHandler<C>): HandlerEntry<C> => ({ kind: 'async', fn });

/** Every channel of the catalogue, as the bridge names them. */
export const ALL_CHANNELS: readonly ChannelName[] = [...new Set(bridgeMethods().map((m) => m.channel))];

export const NOT_ALLOWED = 'Your account is not allowed to do this.';

class Refusal extends Error {
  constructor(readonly answer: Failure) {
    super(answer.error);
  }
}

export class Registry {
  private readonly handlers = new Map<ChannelName, HandlerEntry<ChannelName>>();

  constructor(private readonly ctx: HostContext) {}

  handle<C extends ChannelName>(channel: C, entry: HandlerEntry<C>): void {
    if (this.handlers.has(channel)) throw new Error(`Channel registered twice: ${channel}`);
    this.handlers.set(channel, entry as unknown as HandlerEntry<ChannelName>);
  }

  register(map: HandlerMap): void {
    for (const [channel, entry] of Object.entries(map) as [ChannelName, HandlerEntry<ChannelName>][]) {
      this.handle(channel, entry);
    }
  }

  has(channel: string): boolean {
    return this.handlers.has(channel as ChannelName);
  }

  channels(): ChannelName[] {
    return [...this.handlers.keys()];
  }

  /** Runs a channel's handler; every failure comes back as an envelope. */
  async invoke<C extends ChannelName>(channel: C, payload: unknown, caller: Caller): Promise<Answer<C>> {
    const entry = this.handlers.get(channel);
    if (!entry) return fail(`This command is not available: ${String(channel)}.`);
    // The same rights on both doors; the host's own window before sign-in acts as the host.
    const right = rightOf(channel);
    if (right && caller.user && !allows(right, caller.user.role)) return fail(NOT_ALLOWED);
    const { ctx } = this;
    const answer = await this.run(entry, payload, caller);
    // Told only once the change is committed; a refusal or a read tells nobody.
    if (!isFailure(answer)) for (const change of changesOf(channel, payload, answer, caller)) ctx.events.emit(change);
    return answer as Answer<C>;
  }

  private async run(entry: HandlerEntry<ChannelName>, payload: unknown, caller: Caller): Promise<unknown> {
    const { ctx } = this;
    if (entry.kind === 'sync') {
      return safeRun(ctx.log, () => {
        try {
          return ctx.store.transaction(() => {
            const answer = entry.fn(payload, ctx, caller);
            // A refusal changes nothing, even when the handler had written before refusing.
            if (isFailure(answer)) throw new Refusal(answer);
            return answer;
          });
        } catch (error) {
          if (error instanceof Refusal) return error.answer;
          throw error;
        }
      });
    }
    return safeRunAsync(ctx.log, () => entry.fn(payload, ctx, caller));
  }
}
