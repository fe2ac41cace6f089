import { useEffect } from 'react';
import { keepsShell } from './keptShell.ts';
import { useToast } from './Toasts.tsx';

export const NEW_BUILD = 'A new version of Marvek is ready.';
// Long enough to stay until answered; a browser's timer cannot wait longer than about 24 days.
const UNTIL_ANSWERED_MS = 2_000_000_000;
const LOOK_EVERY_MS = 30 * 60 * 1000;

/**
 * Registers the shell's worker and, when the host serves a new build, says so and offers to
 * reload; the new worker takes over only when the person chooses to.
 */
export default function AppUpdate() {
  const toast = useToast();
  useEffect(() => {
    if (!keepsShell()) return;
    let live = true;
    let asked = false;
    const offer = (waiting: ServiceWorker) => {
      if (!live) return;
      toast(NEW_BUILD, 'info', UNTIL_ANSWERED_MS, {
        label: 'Reload',
        run: () => {
          asked = true;
          waiting.postMessage('marvek:take-over');
        },
      });
    };
    const onTakeOver = () => {
      if (asked) window.location.reload();
    };
    const look = () => void registration?.update().catch(() => {});
    let registration: ServiceWorkerRegistration | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    (async () => {
      registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
      if (!registration || !live) return;
      // Only a worker that would replace the one in charge is a new build; the first takes over at once.
      const replaces = () => navigator.serviceWorker.controller !== null;
      if (registration.waiting && replaces()) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const next = registration?.installing;
        next?.addEventListener('statechange', () => {
          if (next.state === 'installed' && replaces()) offer(next);
        });
      });
      navigator.serviceWorker.addEventListener('controllerchange', onTakeOver);
      timer = setInterval(look, LOOK_EVERY_MS);
      window.addEventListener('focus', look);
    })();
    return () => {
      live = false;
      clearInterval(timer);
      window.removeEventListener('focus', look);
      navigator.serviceWorker.removeEventListener('controllerchange', onTakeOver);
    };
  }, [toast]);
  return null;
}
