import { AlertTriangle, CheckCircle2, Info, X, XCircle } from 'lucide-react';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { playCue } from './sounds.ts';
import styles from './toasts.module.css';

export type ToastKind = 'success' | 'error' | 'warning' | 'info';

/** A button on the toast (such as "Undo"); choosing it closes the toast. */
export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  id: number;
  message: string;
  type: ToastKind;
  action?: ToastAction;
}

export type AddToast = (message: string, kind?: ToastKind, duration?: number, action?: ToastAction) => void;

const ToastContext = createContext<AddToast | null>(null);

/** The newest toasts shown at once; an older one gives way. */
const MOST_SHOWN = 2;

const ICONS = { success: CheckCircle2, error: XCircle, warning: AlertTriangle, info: Info } as const;

/** What toasts never sit over: a screen's toolbars, and any part it marks as such. */
const KEEP_CLEAR = '[role="toolbar"], [data-keep-clear]';

const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const coversControls = (box: DOMRect) =>
  [...document.querySelectorAll(KEEP_CLEAR)].some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && overlaps(r, box);
  });

/**
 * Toasts sit low in the corner; where that would cover a toolbar (scrolled down to the bottom of
 * the screen, say) they go to the top until it has moved away: the tools just used matter more
 * than whatever the top of the page holds.
 */
function useClearPlace(list: RefObject<HTMLDivElement | null>, shown: boolean) {
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !shown) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      el.dataset.place = 'bottom';
      if (!coversControls(el.getBoundingClientRect())) return;
      el.dataset.place = 'top';
      if (coversControls(el.getBoundingClientRect())) el.dataset.place = 'bottom';
    };
    const later = () => {
      frame ||= requestAnimationFrame(place);
    };
    place();
    window.addEventListener('scroll', later, { capture: true, passive: true });
    window.addEventListener('resize', later);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', later, { capture: true });
      window.removeEventListener('resize', later);
    };
  });
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const list = useRef<HTMLDivElement>(null);
  useClearPlace(list, toasts.length > 0);

  const remove = useCallback((id: number) => setToasts((list) => list.filter((t) => t.id !== id)), []);

  const add = useCallback<AddToast>(
    (message, kind = 'info', duration = 3500, action) => {
      if (kind === 'success') playCue('success');
      if (kind === 'error') playCue('error');
      const toast: Toast = { id: Date.now() + Math.random(), message, type: kind, action };
      // Quick work (five moves in a row) would stack a column of toasts over the controls.
      setToasts((list) => [...list, toast].slice(-MOST_SHOWN));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        remove(toast.id);
      }, duration);
      timers.current.add(timer);
    },
    [remove],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return (
    <ToastContext.Provider value={add}>
      {children}
      <div ref={list} className={styles.list} aria-live="polite">
        {toasts.map((t) => {
          const Icon = ICONS[t.type] ?? null;
          return (
            <div key={t.id} className={`${styles.toast} ${styles[t.type] ?? ''}`} role="status" data-kind={t.type}>
              {Icon && <Icon size={18} aria-hidden />}
              <span className={styles.message}>{t.message}</span>
              {t.action && (
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => {
                    remove(t.id);
                    t.action?.run();
                  }}
                >
                  {t.action.label}
                </button>
              )}
              <button type="button" className={styles.close} aria-label="Close" onClick={() => remove(t.id)}>
                <X size={16} />
              </button>
            </div>
          );
        })}
      </div>
    </ToastContext.Provider>
  );
}

export function useToast(): AddToast {
  const add = useContext(ToastContext);
  if (!add) throw new Error('useToast is used outside the toast provider.');
  return add;
}
