import { errorOf, succeeded } from './results.ts';

// The set-up code this page was given, sent with every request until set-up is done.
let held: string | null = null;

export const heldSetupCode = (): string | null => held;

export const dropSetupCode = (): void => {
  held = null;
};

/** Checks a typed code with the host; the page holds it from then on. Answers the host's reason when refused. */
export async function checkSetupCode(
  typed: string,
  send: (url: string, init: RequestInit) => Promise<Response> = (url, init) => window.fetch(url, init),
): Promise<{ ok: true } | { ok: false; message: string }> {
  const code = typed.trim();
  if (!code) return { ok: false, message: 'Enter the set-up code shown on the host computer.' };
  try {
    const res = await send('/api/setup/check-code', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'X-Setup-Code': code },
    });
    const answer: unknown = await res.json();
    if (!succeeded(answer)) return { ok: false, message: errorOf(answer, 'The host did not accept the code.') };
    held = code;
    return { ok: true };
  } catch {
    return { ok: false, message: 'The host computer could not be reached. Check the connection and try again.' };
  }
}
