// A toolbar button that opens a short list of related actions, worked by mouse, finger or keys:
// the arrows move through the list, Escape closes it and gives the focus back to the button.
import { ChevronDown } from 'lucide-react';
import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { buttonClass } from '../shared/kit/index.ts';
import styles from './lineup.module.css';

/** Closes the open menu and puts the focus back on its button before an item's action runs. */
const CloseMenu = createContext<() => void>(() => {});

export interface ToolMenuProps {
  label: string;
  icon: ReactNode;
  disabled?: boolean;
  children: ReactNode;
}

/**
 * Reads the items from the page each time, in document order, so items left out or disabled are
 * skipped by the arrow keys. A null menu gives an empty list.
 */
const items = (menu: HTMLElement | null) =>
  [...(menu?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])].filter((item) => !item.disabled);

export function ToolMenu({ label, icon, disabled, children }: ToolMenuProps) {
  const [open, setOpen] = useState(false);
  // Near the right edge of a phone the list opens leftwards, so it stays on the screen.
  const [toLeft, setToLeft] = useState(false);
  // Wraps both the button and the list, so a press on either counts as inside.
  const box = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const id = useId();

  // Used by Escape and by a chosen item. A press outside and the Tab key call setOpen directly,
  // since there the focus should not be pulled back to the button.
  const close = () => {
    setOpen(false);
    trigger.current?.focus();
  };

  // Runs after the list is in the page but before the browser paints, so its place can be measured
  // and corrected without a visible jump. Focus then goes to the first enabled item, which lets
  // the arrow keys work at once.
  useLayoutEffect(() => {
    if (!open || !menu.current) return;
    const { right } = menu.current.getBoundingClientRect();
    if (right > document.documentElement.clientWidth) setToLeft(true);
    items(menu.current)[0]?.focus();
  }, [open]);

  useEffect(() => {
    if (!open) {
      // The next opening must be measured from the normal position again, as the window may have
      // changed size since.
      setToLeft(false);
      return;
    }
    const away = (e: Event) => {
      // The button has to count as inside: otherwise pressing it would close the menu on
      // pointerdown, and the click that follows would toggle it open again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    // Removes the listener on closing or unmounting, so it exists only while the menu is open.
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const list = items(menu.current);
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps around at both ends. With five items, down from the last gives (5 + 5) % 5 = 0, and up
    // from the first gives (-1 + 5) % 5 = 4. With no items the lookup finds nothing and focus
    // stays put.
    const moveTo = (index: number) => list[(index + list.length) % list.length]?.focus();
    if (e.key === 'ArrowDown') moveTo(at + 1);
    else if (e.key === 'ArrowUp') moveTo(at - 1);
    else if (e.key === 'Home') moveTo(0);
    else if (e.key === 'End') moveTo(list.length - 1);
    else if (e.key === 'Escape') close();
    else if (e.key === 'Tab') setOpen(false);
    else return;
    // Stops the page from scrolling on arrows, Home and End. Tab keeps its default so the browser
    // still moves the focus on; other keys have already returned.
    if (e.key !== 'Tab') e.preventDefault();
  };

  return (
    <div className={styles.toolMenu} ref={box}>
      <button
        ref={trigger}
        type="button"
        className={buttonClass()}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        disabled={disabled}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(e) => {
          // Down arrow opens the closed menu, and the layout effect then focuses the first item.
          if (e.key === 'ArrowDown' && !open) {
            e.preventDefault();
            setOpen(true);
          }
        }}
      >
        {icon}
        {label}
        <ChevronDown size={16} aria-hidden />
      </button>
      {open && (
        <div
          ref={menu}
          id={id}
          role="menu"
          aria-label={label}
          className={`${styles.toolList} ${toLeft ? styles.toLeft : ''}`}
          onKeyDown={onMenuKey}
        >
          <CloseMenu.Provider value={close}>{children}</CloseMenu.Provider>
        </div>
      )}
    </div>
  );
}

export interface ToolItemProps {
  icon: ReactNode;
  onSelect: () => void;
  disabled?: boolean;
  /** A second line saying what the item reads or writes. */
  hint?: string;
  /**
   * Must be plain text, because it is also the button's accessible name.
   */
  children: string;
}

export function ToolItem({ icon, onSelect, disabled, hint, children }: ToolItemProps) {
  // Outside a ToolMenu this is the context's empty default, so the item would just run its action.
  const close = useContext(CloseMenu);
  return (
    <button
      type="button"
      role="menuitem"
      tabIndex={-1}
      className={buttonClass('ghost', 'md', styles.toolItem)}
      disabled={disabled}
      aria-label={children}
      aria-description={hint}
      onClick={() => {
        // Closing first matters for focus: if onSelect moved the focus and close ran afterwards,
        // the menu button would take it back.
        close();
        onSelect();
      }}
    >
      {icon}
      <span className={styles.toolText}>
        {children}
        {hint && <small className={styles.toolHint}>{hint}</small>}
      </span>
    </button>
  );
}
