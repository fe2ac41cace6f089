import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import css from './kit.module.css';

export interface Tab<K extends string> {
  key: K;
  label: ReactNode;
  /** Shown but not chosen, such as a document not made yet; the arrow keys pass over it. */
  disabled?: boolean;
}

interface TabsProps<K extends string> {
  tabs: readonly Tab<K>[];
  value: K;
  onChange: (key: K) => void;
  /** The tab list's accessible name. */
  label: string;
  /** Prefix for tab and panel ids, so a panel can say which tab names it (`${idBase}-panel-${key}`). */
  idBase?: string;
}

/** A row of tabs moved through with the arrow keys; on a narrow screen it wraps onto a second line. */
export function Tabs<K extends string>({ tabs, value, onChange, label, idBase }: TabsProps<K>) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    const open = tabs.filter((t) => !t.disabled);
    const at = open.findIndex((t) => t.key === value);
    const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: open.length - 1 }[e.key];
    if (next === undefined) return;
    e.preventDefault();
    const tab = open[(next + open.length) % open.length];
    if (!tab) return;
    onChange(tab.key);
    list.current?.querySelector<HTMLElement>(`[data-tab="${tab.key}"]`)?.focus();
  };
  // The one tab that Tab stops on: the chosen one, or the first that can be chosen.
  const stop = tabs.find((t) => t.key === value && !t.disabled) ?? tabs.find((t) => !t.disabled);
  return (
    <div className={css.tabs} role="tablist" aria-label={label} ref={list} onKeyDown={onKeyDown}>
      {tabs.map((t) => (
        <button
          key={t.key}
          type="button"
          role="tab"
          data-tab={t.key}
          id={idBase ? `${idBase}-tab-${t.key}` : undefined}
          aria-controls={idBase ? `${idBase}-panel-${t.key}` : undefined}
          aria-selected={t.key === value}
          tabIndex={t === stop ? 0 : -1}
          disabled={t.disabled}
          className={css.tab}
          onClick={() => onChange(t.key)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}
