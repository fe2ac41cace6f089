import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { isBrowserMode } from '../api/bridge.ts';
import styles from './textMenu.module.css';

// Inputs whose text can be edited; buttons, boxes and pickers have no text to cut or paste.
const TEXT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number']);

type TextField = HTMLInputElement | HTMLTextAreaElement | HTMLElement;

function textFieldOf(target: EventTarget | null): TextField | null {
  if (!(target instanceof Element)) return null;
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement) return TEXT_TYPES.has(target.type) ? target : null;
  const editable = target.closest('[contenteditable]');
  return editable instanceof HTMLElement && editable.isContentEditable ? editable : null;
}

const isFormField = (field: TextField): field is HTMLInputElement | HTMLTextAreaElement =>
  field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement;

function hasSelection(field: TextField): boolean {
  if (isFormField(field)) {
    try {
      return (field.selectionStart ?? 0) !== (field.selectionEnd ?? 0);
    } catch {
      return false; // number fields have no selection to ask about
    }
  }
  return !(window.getSelection()?.isCollapsed ?? true);
}

const canEdit = (field: TextField) =>
  isFormField(field) ? !field.readOnly && !field.disabled : field.isContentEditable;

interface Open {
  field: TextField;
  x: number;
  y: number;
  byKeyboard: boolean;
}

interface Action {
  label: string;
  keys: string;
  enabled: (field: TextField) => boolean;
  run: (field: TextField) => void | Promise<void>;
}

const ACTIONS: readonly Action[] = [
  {
    label: 'Cut',
    keys: 'Ctrl+X',
    enabled: (f) => canEdit(f) && hasSelection(f) && (f as HTMLInputElement).type !== 'password',
    run: () => void document.execCommand('cut'),
  },
  {
    label: 'Copy',
    keys: 'Ctrl+C',
    enabled: (f) => hasSelection(f) && (f as HTMLInputElement).type !== 'password',
    run: () => void document.execCommand('copy'),
  },
  {
    label: 'Paste',
    keys: 'Ctrl+V',
    enabled: canEdit,
    run: async (field) => {
      const text = await navigator.clipboard.readText();
      field.focus();
      // As typed: the field's own input events run, and Undo takes it back.
      if (text) document.execCommand('insertText', false, text);
    },
  },
  {
    label: 'Select All',
    keys: 'Ctrl+A',
    enabled: () => true,
    run: (field) => {
      if (isFormField(field)) field.select();
      else document.execCommand('selectAll');
    },
  },
];

/**
 * In the desktop window, the one context menu: Cut, Copy, Paste and Select All for text
 * fields, and nothing anywhere else (the shell keeps the browser's own menu away). A browser
 * on another device keeps its own menu.
 */
export function TextMenu() {
  const [open, setOpen] = useState<Open | null>(null);
  const menu = useRef<HTMLDivElement>(null);
  const desktop = !isBrowserMode();

  const shown = useRef<Open | null>(null);
  shown.current = open;

  const close = useCallback((refocus: boolean) => {
    const was = shown.current;
    setOpen(null);
    if (refocus) was?.field.focus();
  }, []);

  useEffect(() => {
    if (!desktop) return;
    const onMenu = (event: MouseEvent) => {
      event.preventDefault();
      const field = textFieldOf(event.target);
      if (!field) {
        setOpen(null);
        return;
      }
      // The menu key and Shift+F10 give no pointer position: the menu opens at the field.
      const byKeyboard = event.button !== 2 || (event.clientX === 0 && event.clientY === 0);
      const rect = field.getBoundingClientRect();
      setOpen({
        field,
        x: byKeyboard ? rect.left : event.clientX,
        y: byKeyboard ? rect.bottom : event.clientY,
        byKeyboard,
      });
    };
    document.addEventListener('contextmenu', onMenu);
    return () => document.removeEventListener('contextmenu', onMenu);
  }, [desktop]);

  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      if (!(event.target instanceof Node) || !menu.current?.contains(event.target)) close(false);
    };
    const away = () => close(false);
    document.addEventListener('mousedown', outside, true);
    window.addEventListener('blur', away);
    window.addEventListener('resize', away);
    document.addEventListener('scroll', away, true);
    const element = menu.current;
    if (element) {
      // Kept inside the window, whichever corner the click was near.
      const { width, height } = element.getBoundingClientRect();
      element.style.left = `${Math.max(4, Math.min(open.x, window.innerWidth - width - 4))}px`;
      element.style.top = `${Math.max(4, Math.min(open.y, window.innerHeight - height - 4))}px`;
      if (open.byKeyboard) element.querySelector<HTMLButtonElement>('button:enabled')?.focus();
    }
    return () => {
      document.removeEventListener('mousedown', outside, true);
      window.removeEventListener('blur', away);
      window.removeEventListener('resize', away);
      document.removeEventListener('scroll', away, true);
    };
  }, [open, close]);

  if (!open) return null;

  const choose = async (action: Action) => {
    const { field } = open;
    close(false);
    field.focus();
    try {
      await action.run(field);
    } catch {
      // Nothing on the clipboard to paste, or no permission: the field stays as it was.
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(menu.current?.querySelectorAll<HTMLButtonElement>('button:enabled') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'Escape') close(true);
    else if (event.key === 'ArrowDown') buttons[(at + 1) % buttons.length]?.focus();
    else if (event.key === 'ArrowUp') buttons[(at - 1 + buttons.length) % buttons.length]?.focus();
    else if (event.key === 'Tab') close(true);
    else return;
    event.preventDefault();
  };

  return (
    <div
      ref={menu}
      role="menu"
      aria-label="Edit"
      className={styles.menu}
      style={{ left: open.x, top: open.y }}
      onKeyDown={onKeyDown}
    >
      {ACTIONS.map((action) => (
        <button
          key={action.label}
          type="button"
          role="menuitem"
          className={styles.item}
          disabled={!action.enabled(open.field)}
          // The field keeps the focus and its selection until an item is chosen.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void choose(action)}
        >
          <span>{action.label}</span>
          <span className={styles.keys}>{action.keys}</span>
        </button>
      ))}
    </div>
  );
}
