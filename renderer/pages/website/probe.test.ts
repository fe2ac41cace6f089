/*
 * Checks how response headers are read and how `askSite` turns requests into an answer, using fake
 * fetchers instead of a network. The fakes record the mode of each request in the shared `asked`
 * list, so the tests check both the answer and which requests led to it.
 */
import { describe, expect, it } from 'vitest';
import { askSite, type Fetcher, refusesFraming } from './probe.ts';

const OWN = 'http://192.168.1.20:3737';
/**
 * The lookup is case-sensitive, so header names must be in lower case, as `askSite` asks for them.
 */
const headers = (h: Record<string, string>) => ({ get: (name: string) => h[name] ?? null });

describe('reading whether a site refuses frames', () => {
  it.each([
    [null, null, false],
    ['DENY', null, true],
    ['sameorigin', null, true],
    [null, "default-src 'self'; frame-ancestors 'none'", true],
    [null, "frame-ancestors 'self' https://partner.example", true],
    [null, 'frame-ancestors *', false],
    [null, `frame-ancestors ${OWN}`, false],
    [null, 'frame-ancestors http:', false],
    [null, "script-src 'self'", false],
  ])('X-Frame-Options %s, CSP %s: refused %s', (xfo, csp, refused) => {
    expect(refusesFraming(xfo, csp, OWN)).toBe(refused);
  });
});

describe('asking the site', () => {
  const asked: RequestMode[] = [];
  // 'hides' fails only the CORS request, which is how fetch reports unshared headers; 'down' fails
  // both.
  const answering =
    (cors: 'shares' | 'hides' | 'down', h: Record<string, string> = {}): Fetcher =>
    async (_url, init) => {
      // Recorded before any throw, so failed requests count too.
      asked.push(init.mode ?? 'cors');
      if (cors === 'down') throw new TypeError('Failed to fetch');
      if (init.mode === 'cors' && cors === 'hides') throw new TypeError('Failed to fetch');
      // A failure here is caught inside `askSite` and surfaces as a wrong answer.
      expect(init.credentials).toBe('omit');
      return { headers: headers(h) };
    };

  it.each([
    ['shares headers that allow frames', answering('shares'), 'answers', ['cors']],
    ['shares X-Frame-Options: DENY', answering('shares', { 'x-frame-options': 'DENY' }), 'refused', ['cors']],
    ['hides its headers but answers', answering('hides'), 'answers', ['cors', 'no-cors']],
    ['gives no answer at all', answering('down'), 'offline', ['cors', 'no-cors']],
  ] as const)('a site that %s: %s', async (_, fetcher, answer, modes) => {
    // The list is shared by the tests, so each one that reads it empties it first.
    asked.length = 0;
    expect(await askSite('https://site.example', fetcher, 1000, OWN)).toBe(answer);
    expect(asked).toEqual(modes);
  });

  it('does not ask when the browser knows it is offline', async () => {
    asked.length = 0;
    expect(await askSite('https://site.example', answering('shares'), 1000, OWN, false)).toBe('offline');
    expect(asked).toEqual([]);
  });

  it('gives up on a site that never answers', async () => {
    // Settles only on abort, so the 20 ms limit must end the wait.
    const hang: Fetcher = (_url, init) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    expect(await askSite('https://site.example', hang, 20, OWN)).toBe('offline');
  });
});
