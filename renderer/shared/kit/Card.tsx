import type { HTMLAttributes, ReactNode } from 'react';
import css from './kit.module.css';

interface CardProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  title?: ReactNode;
  /** A small icon before the title. */
  icon?: ReactNode;
  /** A short line under the title. */
  subtitle?: ReactNode;
  actions?: ReactNode;
  /** Drop the body padding, for a table or list that runs edge to edge. */
  flush?: boolean;
  children?: ReactNode;
}

/** A white panel with an optional title line and actions; a titled card is a named region. */
export function Card({ title, icon, subtitle, actions, flush = false, className, children, ...rest }: CardProps) {
  const heading = title && (
    <h2>
      {icon ? (
        <span className={css.cardIcon}>
          {icon} {title}
        </span>
      ) : (
        title
      )}
    </h2>
  );
  return (
    <section className={`${css.card} ${className ?? ''}`} {...rest}>
      {(title || actions) && (
        <div className={css.cardHead}>
          {subtitle ? (
            <div className={css.cardTitles}>
              {heading}
              <p>{subtitle}</p>
            </div>
          ) : (
            heading
          )}
          {actions}
        </div>
      )}
      <div className={flush ? css.flush : css.cardBody}>{children}</div>
    </section>
  );
}
