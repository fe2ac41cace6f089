import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import css from './kit.module.css';

export interface Tab<K extends string> {
  key: K;
  label: ReactNode;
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

/** A row of tabs moved through with the arrow keys; on a phone the row scrolls sideways inside itself. */
export function Tabs<K extends string>({ tabs, value, onChange, label, idBase }: TabsProps<K>) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    const at = tabs.findIndex((t) => t.key === value);
    const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: tabs.length - 1 }[e.key];
    if (next === undefined) return;
    e.preventDefault();
    const tab = tabs[(next + tabs.length) % tabs.length];
    if (!tab) return;
    onChange(tab.key);
    list.current?.querySelector<HTMLElement>(`[data-tab="${tab.key}"]`)?.focus();
  };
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
          tabIndex={t.key === value ? 0 : -1}
          className={css.tab}
          onClick={() => onChange(t.key)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}
