import type { HTMLAttributes } from 'react';
import css from './layout.module.css';

/** Cards one above the other, with the page's gap between them. */
export function Stack({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={`${css.stack} ${className ?? ''}`} {...rest} />;
}

/** Two columns of Stacks, the first the wider; one column below a laptop's width. */
export function Columns({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={`${css.columns} ${className ?? ''}`} {...rest} />;
}
