import { describe, expect, it } from 'vitest';
import { siteAnswers } from './probe.ts';

describe('asking whether the site answers', () => {
  it('takes any answer, even an opaque one, as reachable and asks without cookies', async () => {
    let seen: RequestInit | undefined;
    const ok = await siteAnswers(
      'https://site.example',
      async (_url, init) => {
        seen = init;
        return { type: 'opaque', status: 0 };
      },
      1000,
    );
    expect(ok).toBe(true);
    expect(seen).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  it('takes a network failure as unreachable', async () => {
    const ok = await siteAnswers(
      'https://site.example',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      1000,
    );
    expect(ok).toBe(false);
  });

  it('gives up on a site that never answers', async () => {
    const hang = (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    expect(await siteAnswers('https://site.example', hang, 20)).toBe(false);
  });
});
