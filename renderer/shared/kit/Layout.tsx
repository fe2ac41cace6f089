import type { HTMLAttributes } from 'react';
import css from './layout.module.css';

/**
 * The kit's small layout classes, for a screen's own list or fieldset: `list` (no bullets, one under
 * another), `wrapList` (no bullets, on a wrapping line), `optionGroup` (a fieldset without its frame)
 * and `srOnly` (read out, not shown). A screen's own class after one of these may change its gap.
 */
export const layoutClass = {
  list: css.list,
  wrapList: css.wrapList,
  optionGroup: css.optionGroup,
  srOnly: css.srOnly,
} as const;

/** Cards one above the other, with the page's gap between them. */
export function Stack({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={`${css.stack} ${className ?? ''}`} {...rest} />;
}

interface ColumnsProps extends HTMLAttributes<HTMLDivElement> {
  /** Two columns of one width, rather than the first the wider. */
  even?: boolean;
}

/** Two columns of Stacks, the first the wider; one column below a laptop's width. */
export function Columns({ even = false, className, ...rest }: ColumnsProps) {
  return <div className={`${css.columns} ${even ? css.even : ''} ${className ?? ''}`} {...rest} />;
}
