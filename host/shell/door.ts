import type { ChannelName } from '../../common/channels.ts';
import { isFailure } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import type { Registry } from '../commands/registry.ts';
import { type Caller, DESKTOP } from '../context.ts';

export type DesktopDoor = ((channel: ChannelName, payload: unknown) => Promise<unknown>) & {
  /** Who is signed in on the window's pages, if anyone. */
  user(): SignedInUser | undefined;
};

/**
 * The desktop window's door to the registry. It remembers who signed in on the window's
 * pages, so that user's rights and name go with every command until Logout.
 */
export function desktopDoor(registry: Registry): DesktopDoor {
  let user: SignedInUser | undefined;
  const invoke = async (channel: ChannelName, payload: unknown) => {
    // A sign-in attempt means the pages are signed out, whatever its outcome.
    if (channel === 'auth:login') user = undefined;
    const caller: Caller = user ? { door: 'desktop', user } : DESKTOP;
    const answer = await registry.invoke(channel, payload, caller);
    if (channel === 'auth:login' && !isFailure(answer) && typeof answer === 'object' && answer && 'user' in answer) {
      user = (answer as { user: SignedInUser }).user;
    }
    if (channel === 'auth:logout') user = undefined;
    return answer;
  };
  return Object.assign(invoke, { user: () => user });
}
