/*
 * Shows the window's zoom and steps it through the object found on `window`. The factor is not
 * worked out here: the first `current()` answer, the answers to `step()` and the zoom events all
 * set the same state, and the latest to arrive is shown. Nothing is drawn until a factor is known.
 */
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { sameZoom, type ZoomStep, zoomText } from '../../common/zoom.ts';
import menu from '../shared/textMenu.module.css';
import styles from './viewMenu.module.css';

/** What the desktop window's shell gives its pages: the window's zoom, stepped by the shell's one rule. */
interface WindowZoom {
  /**
   * The answer goes straight into the shown factor, so null takes the whole menu away.
   */
  step(which: ZoomStep): Promise<number | null>;
  /** Null where the window's browser keeps its own zoom. */
  current(): Promise<number | null>;
}

/** The shell tells the page each new zoom, whether the keys or this menu changed it. */
const ZOOM_EVENT = 'marvek-zoom';

/**
 * `keys` is only text shown beside the label; no handler here listens for those keys. The order is
 * also the order the arrow keys follow.
 */
const ITEMS: readonly { step: ZoomStep; label: string; keys: string }[] = [
  { step: 'in', label: 'Zoom in', keys: 'Ctrl++' },
  { step: 'out', label: 'Zoom out', keys: 'Ctrl+−' },
  { step: 'reset', label: 'Actual size', keys: 'Ctrl+0' },
];

const windowZoom = () => (window as { marvekZoom?: WindowZoom }).marvekZoom;

/** The desktop window's View menu; browsers on other devices have their own zoom. */
export default function ViewMenu() {
  const zoom = windowZoom();
  const [open, setOpen] = useState(false);
  const [factor, setFactor] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  // One slot per entry of `ITEMS`. React sets a slot to null when its button goes, so readers have
  // to allow for null.
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const menuId = useId();

  useEffect(() => {
    if (!zoom) return;
    // A failure leaves the factor null, so the menu stays away unless a zoom event brings one.
    zoom.current().then(setFactor, () => {});
    const heard = (e: Event) => setFactor((e as CustomEvent<number>).detail);
    window.addEventListener(ZOOM_EVENT, heard);
    return () => window.removeEventListener(ZOOM_EVENT, heard);
  }, [zoom]);

  useEffect(() => {
    if (!open) return;
    items.current[0]?.focus();
    const outside = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    // Listens in the capture phase, so a press is noticed even if an element on the page stops it
    // from bubbling.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);

  if (!zoom || factor === null) return null;

  const close = () => {
    // Closing removes the focused item, so focus is handed back to the trigger instead of being
    // lost.
    setOpen(false);
    trigger.current?.focus();
  };
  const moveFocus = (e: KeyboardEvent) => {
    const list = items.current.filter((el): el is HTMLButtonElement => el !== null);
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    // May point one past either end; the wrap below mends it. With 3 items, ArrowUp from 0 gives
    // -1 and (-1 + 3) % 3 = 2, while ArrowDown from 2 gives 3 and (3 + 3) % 3 = 0.
    const to: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: list.length - 1 };
    if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps this Escape from also reaching handlers further up, which might close something
      // else.
      e.stopPropagation();
      close();
    } else if (e.key === 'Tab') {
      // The default is not prevented and `close` is not used, so the browser moves focus on
      // instead of it going back to the trigger.
      setOpen(false);
    } else if (e.key in to) {
      e.preventDefault();
      list[(to[e.key] + list.length) % list.length]?.focus();
    }
  };

  // The badge appears only away from actual size. Picking an item leaves the menu open, so several
  // steps can follow one another while the status line tells the new factor.
  return (
    <div className={styles.view} ref={box}>
      <button
        ref={trigger}
        type="button"
        className={styles.trigger}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
        onKeyDown={(e) => {
          // Only opens: once the menu is open, the arrow keys belong to `moveFocus`.
          if (e.key !== 'ArrowDown' || open) return;
          e.preventDefault();
          setOpen(true);
        }}
      >
        View
        {!sameZoom(factor, 1) && <span className={styles.badge}>{zoomText(factor)}</span>}
      </button>
      {open && (
        <div className={`${menu.menu} ${styles.panel}`}>
          <p className={styles.current} role="status">
            Zoom <strong>{zoomText(factor)}</strong>
          </p>
          <div id={menuId} role="menu" aria-label="View" onKeyDown={moveFocus}>
            {ITEMS.map((item, i) => (
              <button
                key={item.step}
                ref={(el) => {
                  items.current[i] = el;
                }}
                type="button"
                role="menuitem"
                className={menu.item}
                onClick={() => zoom.step(item.step).then(setFactor, () => {})}
              >
                <span>{item.label}</span>
                <span className={menu.keys}>{item.keys}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
