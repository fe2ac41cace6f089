import type { HTMLAttributes, ReactNode } from 'react';
import css from './stat.module.css';

/** A row of figures that wraps to two a line on a phone; `stacked`, one a line there, the label beside its value. */
export function Stats({ children, stacked = false, ...rest }: HTMLAttributes<HTMLDivElement> & { stacked?: boolean }) {
  return (
    <div className={stacked ? `${css.stats} ${css.stacked}` : css.stats} {...rest}>
      {children}
    </div>
  );
}

type StatProps = {
  label: string;
  note?: ReactNode;
  children: ReactNode;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Makes the figure a button, such as one that opens the list it counts. */
  onClick?: () => void;
} & Record<`data-${string}`, string>;

/** One figure: a small upper-case label over its value, an optional line under it; a group named by its label. */
export function Stat({ label, note, children, icon, onClick, ...data }: StatProps) {
  const inner = (
    <>
      <span className={css.label}>
        {icon}
        {label}
      </span>
      <strong className={css.value}>{children}</strong>
      {note !== undefined && <span className={css.note}>{note}</span>}
    </>
  );
  if (onClick) {
    return (
      <button type="button" className={`${css.stat} ${css.clickable}`} onClick={onClick} {...data}>
        {inner}
      </button>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a figure is no set of form fields
    <div className={css.stat} role="group" aria-label={label} {...data}>
      {inner}
    </div>
  );
}
