import { type ChangeEvent, DESKTOP_CHANGE_EVENT } from '../../common/changes.ts';
import { isBrowserMode } from './bridge.ts';

/** A change another page made, or null when this page may have missed some and should reload all it shows. */
export type ChangeListener = (event: ChangeEvent | null) => void;

const listeners = new Set<ChangeListener>();
let source: EventSource | undefined;
let heardBefore = false;

const tell = (event: ChangeEvent | null) => {
  for (const listener of listeners) listener(event);
};

const fromDesktop = (e: Event) => tell((e as CustomEvent<ChangeEvent>).detail);

// One stream per page however many screens listen; the browser reconnects it by itself, and each
// "hello" after the first means events may have been missed in between.
function open(): void {
  if (!isBrowserMode()) {
    window.addEventListener(DESKTOP_CHANGE_EVENT, fromDesktop);
    return;
  }
  if (source && source.readyState !== EventSource.CLOSED) return;
  source = new EventSource('/api/events');
  source.addEventListener('hello', () => {
    if (heardBefore) tell(null);
    heardBefore = true;
  });
  source.onmessage = (message) => {
    try {
      tell(JSON.parse(message.data) as ChangeEvent);
    } catch {
      tell(null);
    }
  };
}

function close(): void {
  window.removeEventListener(DESKTOP_CHANGE_EVENT, fromDesktop);
  source?.close();
  source = undefined;
  heardBefore = false;
}

/** Listens to committed changes from every device; returns the unsubscribe. */
export function onChange(listener: ChangeListener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) open();
  else if (source?.readyState === EventSource.CLOSED) open();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) close();
  };
}
