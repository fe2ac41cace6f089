import { Search, X } from 'lucide-react';
import type { ReactNode } from 'react';
import css from './kit.module.css';
import layout from './layout.module.css';

/** What a list shows when it has nothing: a line of text, an optional icon and action. */
export function EmptyState({ icon, children, action }: { icon?: ReactNode; children: ReactNode; action?: ReactNode }) {
  return (
    <div className={css.empty}>
      {icon}
      <p>{children}</p>
      {action}
    </div>
  );
}

/** Grey shimmering bars standing in for rows still loading; `label` is read out instead. */
export function Skeleton({ rows = 5, label = 'Loading...' }: { rows?: number; label?: string }) {
  return (
    <div className={css.skeleton}>
      <span className={layout.srOnly}>{label}</span>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className={css.skeletonRow} />
      ))}
    </div>
  );
}

export type Tone = 'neutral' | 'info' | 'ok' | 'warn' | 'danger';

interface BadgeProps {
  tone?: Tone;
  children: ReactNode;
  /** Draws a small cross that removes what the badge stands for; `removeLabel` names it. */
  onRemove?: () => void;
  removeLabel?: string;
}

/** A small pill of text in a tone, optionally with a cross to remove it. */
export function Badge({ tone = 'neutral', children, onRemove, removeLabel = 'Remove' }: BadgeProps) {
  return (
    <span className={css.badge} data-tone={tone}>
      {children}
      {onRemove && (
        <button
          type="button"
          className={css.badgeRemove}
          aria-label={removeLabel}
          title={removeLabel}
          onClick={onRemove}
        >
          <X size={12} aria-hidden />
        </button>
      )}
    </span>
  );
}

/** A wrapping list of Badges, one `<li>` each, named by `label`. */
export function BadgeList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ul className={layout.wrapList} aria-label={label}>
      {children}
    </ul>
  );
}

/** A row of a search box and filters that wraps to one per line on a phone. */
export function Toolbar({ children, ...rest }: { children: ReactNode } & Record<`data-${string}`, string>) {
  return (
    <div className={css.toolbar} {...rest}>
      {children}
    </div>
  );
}

interface SearchBoxProps {
  value: string;
  onChange: (value: string) => void;
  /** The field's accessible name. */
  label: string;
  placeholder?: string;
}

/** A text field with a magnifier, for a Toolbar. */
export function SearchBox({ value, onChange, label, placeholder }: SearchBoxProps) {
  return (
    <label className={css.search}>
      <Search size={16} aria-hidden />
      <input aria-label={label} placeholder={placeholder} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}
