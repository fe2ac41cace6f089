import { useEffect, useState } from 'react';

/**
 * The shell's extras that no first screen needs at once (the bell's notices, the quick
 * actions) wait for the opening screen's code, the page's load and a quiet moment, so a phone
 * spends its first moments on the screen itself.
 */
let opening: Promise<unknown> = Promise.resolve();

/** Called at the start with the fetch of the opening screen's code. */
export function openingScreenLoads(code: Promise<unknown>): void {
  opening = code.catch(() => {});
}

const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

// A browser without idle callbacks waits a moment instead.
const quietMoment = () =>
  new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 300);
  });

let ready: Promise<void> | undefined;

export function afterFirstScreen(): Promise<void> {
  ready ??= Promise.all([opening, pageLoaded()]).then(quietMoment);
  return ready;
}

/** Whether the extras may load now; turns true once, after the first screen. */
export function useAfterFirstScreen(): boolean {
  const [now, setNow] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(() => live && setNow(true));
    return () => {
      live = false;
    };
  }, []);
  return now;
}
