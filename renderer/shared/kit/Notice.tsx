import { AlertTriangle } from 'lucide-react';
import type { HTMLAttributes, ReactNode } from 'react';
import type { Tone } from './Feedback.tsx';
import css from './notice.module.css';

interface NoticeProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  tone?: Tone;
  /** Defaults to a warning triangle; pass null for none. */
  icon?: ReactNode;
  /** A heading line, with `headActions` (such as Dismiss) beside it. */
  title?: ReactNode;
  headActions?: ReactNode;
  /** The message line. */
  message?: ReactNode;
  /** Buttons under the message. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A boxed message inside a screen or dialog: a line of text, buttons, and optionally a CompareList. */
export function Notice({
  tone = 'warn',
  icon = <AlertTriangle size={18} aria-hidden />,
  title,
  headActions,
  message,
  actions,
  children,
  ...rest
}: NoticeProps) {
  return (
    <div className={css.notice} data-tone={tone} {...rest}>
      {(title || headActions) && (
        <div className={css.head}>
          {title && <h3>{title}</h3>}
          {headActions}
        </div>
      )}
      {message && (
        <p className={css.line}>
          {icon && <span className={css.icon}>{icon}</span>}
          <span>{message}</span>
        </p>
      )}
      {actions && <div className={css.actions}>{actions}</div>}
      {children}
    </div>
  );
}

export interface CompareRow {
  key: string;
  label: ReactNode;
  /** Two values side by side, each under a small caption ("Theirs", "Yours"). */
  values: readonly [CompareValue, CompareValue];
  action?: ReactNode;
}

interface CompareValue {
  caption: string;
  text: ReactNode;
  testId?: string;
}

/** Rows of one field's two versions with a button to pick one; folds to two lines on a phone. */
export function CompareList({ rows }: { rows: readonly CompareRow[] }) {
  return (
    <ul className={css.rows}>
      {rows.map((row) => (
        <li key={row.key} className={css.row} data-field={row.key}>
          <span className={css.label}>{row.label}</span>
          {row.values.map((v) => (
            <span key={v.caption} className={css.value}>
              <small>{v.caption}</small> <span data-testid={v.testId}>{v.text}</span>
            </span>
          ))}
          {row.action}
        </li>
      ))}
    </ul>
  );
}
