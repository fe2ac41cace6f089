import { bridgeMethods } from '../../common/bridge.ts';
import { checkPayload } from '../../common/channels/payloads.ts';
import type { AnswerOf, ChannelName } from '../../common/channels.ts';
import { type Failure, fail, isFailure } from '../../common/envelope.ts';
import { allows, rightOf } from '../../common/rights.ts';
import type { Caller, HostContext } from '../context.ts';
import { changesOf } from '../events.ts';
import { READERS } from '../readers/channels.ts';
import type { ReaderPool } from '../readers/pool.ts';
import { isJsonText } from '../records/jsonRows.ts';
import type { AnswerCoding } from '../server/answerCoding.ts';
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

/** Whose commands must stay in order: the desktop window's, and each network user's. */
const orderOf = (caller: Caller) => (caller.door === 'desktop' ? 'desktop' : `lan:${caller.user.user_id}`);

/** An answer as a value, or as the UTF-8 JSON a reader thread wrote (compressed when `coding` says so). */
type Outcome = { value: unknown } | { json: Uint8Array | undefined; coding?: AnswerCoding };

const bytesOf = (json: Uint8Array) => Buffer.from(json.buffer, json.byteOffset, json.byteLength);
const parseJson = (json: Uint8Array | undefined): unknown =>
  json === undefined ? undefined : JSON.parse(bytesOf(json).toString('utf8'));

class Refusal extends Error {
  constructor(readonly answer: Failure) {
    super(answer.error);
  }
}

export class Registry {
  private readonly handlers = new Map<ChannelName, HandlerEntry<ChannelName>>();
  /** Writes still under way (those that wait), per caller: a read of theirs waits for them. */
  private readonly writing = new Map<string, Set<Promise<unknown>>>();

  /** With `readers`, the commands named in READERS run on its threads. */
  constructor(
    private readonly ctx: HostContext,
    private readonly readers?: ReaderPool,
  ) {}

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

  /** Whether the channel's handler runs on a reader thread. */
  readsOffLoop(channel: ChannelName): boolean {
    return this.readers !== undefined && READERS.has(channel);
  }

  /** Runs a channel's handler; every failure comes back as an envelope. */
  async invoke<C extends ChannelName>(channel: C, payload: unknown, caller: Caller): Promise<Answer<C>> {
    const answer = await this.answer(channel, payload, caller);
    return ('json' in answer ? parseJson(answer.json) : answer.value) as Answer<C>;
  }

  /**
   * The same answer as JSON, as the network door sends it: a reader thread's bytes go out as
   * they came, never parsed and written again on the host's loop.
   */
  async invokeJson(channel: ChannelName, payload: unknown, caller: Caller): Promise<string | Buffer> {
    return (await this.invokeWire(channel, payload, caller)).body;
  }

  /**
   * The JSON answer as it goes on the wire: a reader thread asked for `coding` compresses a
   * long answer itself, and says so; any other answer comes as plain JSON.
   */
  async invokeWire(
    channel: ChannelName,
    payload: unknown,
    caller: Caller,
    coding?: AnswerCoding,
  ): Promise<{ body: string | Buffer; coding?: AnswerCoding }> {
    const answer = await this.answer(channel, payload, caller, coding);
    if ('json' in answer) return { body: answer.json ? bytesOf(answer.json) : 'null', coding: answer.coding };
    return { body: isJsonText(answer.value) ? answer.value.jsonText : JSON.stringify(answer.value ?? null) };
  }

  private async answer(
    channel: ChannelName,
    payload: unknown,
    caller: Caller,
    coding?: AnswerCoding,
  ): Promise<Outcome> {
    const entry = this.handlers.get(channel);
    if (!entry) return { value: fail(`This command is not available: ${String(channel)}.`) };
    // The same rights on both doors; the host's own window before sign-in acts as the host.
    const right = rightOf(channel);
    if (right && caller.user && !allows(right, caller.user.role)) return { value: fail(NOT_ALLOWED) };
    // A payload its channel's schema refuses reaches no handler; the handler gets it as it came.
    const checked = checkPayload(channel, payload);
    if (!checked.ok) {
      this.ctx.log.error(`[IPC Error] ${checked.message}`);
      return { value: fail(checked.message) };
    }
    if (this.readers && READERS.has(channel)) return this.read(channel, entry, payload, caller, coding);
    const answer = await this.track(caller, this.run(entry, payload, caller), entry.kind === 'async');
    // Told only once the change is committed; a refusal tells nobody.
    if (!isFailure(answer))
      for (const change of changesOf(channel, payload, answer, caller)) this.ctx.events.emit(change);
    return { value: answer };
  }

  /** On a reader thread once the caller's earlier writes have committed; here while no thread is up. */
  private async read(
    channel: ChannelName,
    entry: HandlerEntry<ChannelName>,
    payload: unknown,
    caller: Caller,
    coding?: AnswerCoding,
  ): Promise<Outcome> {
    const { ctx } = this;
    const earlier = this.writing.get(orderOf(caller));
    if (earlier) await Promise.allSettled(earlier);
    // The host opens the file (creating it, bringing it up to date) before any thread reads it.
    ctx.store.getDb();
    const job = { channel, payload, caller, now: ctx.clock.now().getTime(), today: ctx.clock.today(), coding };
    const outcome = await this.readers?.read(job, caller.door);
    if (!outcome) return { value: await this.run(entry, payload, caller) };
    if ('error' in outcome) {
      ctx.log.error(`[IPC Error] ${outcome.error}`);
      return { value: fail(outcome.error) };
    }
    return outcome;
  }

  private track(caller: Caller, work: Promise<unknown>, waits: boolean): Promise<unknown> {
    // A command that runs at once has committed before any later read is dispatched.
    if (!waits) return work;
    const key = orderOf(caller);
    const pending = this.writing.get(key) ?? new Set();
    this.writing.set(key, pending);
    pending.add(work);
    const forget = () => {
      pending.delete(work);
      if (!pending.size) this.writing.delete(key);
    };
    work.then(forget, forget);
    return work;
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
