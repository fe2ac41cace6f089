import { Trash2 } from 'lucide-react';
import type { ReactNode, TableHTMLAttributes } from 'react';
import { IconButton } from './Button.tsx';
import css from './editTable.module.css';
import layout from './layout.module.css';

export interface EditColumn<T> {
  key: string;
  /** Also the caption over the cell on a phone. */
  header: string;
  cell: (row: T, index: number) => ReactNode;
  /** The column's width on a wide screen, such as "90px"; columns without one share the rest. */
  width?: string;
  align?: 'left' | 'right';
  /** On a phone the cell takes a line of its own in the row's card. */
  wide?: boolean;
  /** Drawn in the heading instead of `header`, such as a field that renames the column; kept as a card too. */
  head?: ReactNode;
}

interface EditTableProps<T> extends Omit<TableHTMLAttributes<HTMLTableElement>, 'children'> {
  rows: readonly T[];
  columns: readonly EditColumn<T>[];
  rowKey: (row: T, index: number) => string | number;
  /** Adds a remove button to each row. */
  onRemove?: (index: number) => void;
  removeLabel?: (index: number) => string;
  /** A line under the rows, such as the total. */
  footer?: { label: ReactNode; value: ReactNode };
  /** Shown in the body while there are no rows. */
  empty?: ReactNode;
  /** Extra attributes per row, such as a data-* flag the screen styles. */
  rowAttributes?: (row: T, index: number) => Record<`data-${string}`, string | number | boolean>;
}

/**
 * Rows of fields typed in place, such as the lines of an invoice. Where the table has little room
 * (a phone, a narrow column) each row becomes a small card of captioned fields with its remove
 * button beside the first ones.
 */
export function EditTable<T>({
  rows,
  columns,
  rowKey,
  onRemove,
  removeLabel = (i) => `Remove row ${i + 1}`,
  footer,
  rowAttributes,
  empty,
  className,
  ...rest
}: EditTableProps<T>) {
  const ownHeads = columns.some((c) => c.head !== undefined);
  const span = columns.length + (onRemove ? 1 : 0);
  return (
    <div className={css.box}>
      <table className={`${css.table} ${className ?? ''}`} data-no-remove={onRemove ? undefined : true} {...rest}>
        <colgroup>
          {columns.map((c) => (
            <col key={c.key} style={c.width ? { width: c.width } : undefined} />
          ))}
          {onRemove && <col className={css.removeCol} />}
        </colgroup>
        <thead data-own={ownHeads || undefined}>
          <tr>
            {columns.map((c) => (
              <th key={c.key} scope="col" data-align={c.align}>
                {c.head ?? c.header}
              </th>
            ))}
            {onRemove && (
              <th scope="col">
                <span className={`${layout.srOnly} ${css.srOnly}`}>Remove</span>
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && empty && (
            <tr>
              <td colSpan={span} className={css.empty}>
                {empty}
              </td>
            </tr>
          )}
          {rows.map((row, i) => (
            <tr key={rowKey(row, i)} {...rowAttributes?.(row, i)}>
              {columns.map((c) => (
                <td key={c.key} data-label={c.header} data-align={c.align} data-wide={c.wide || undefined}>
                  {c.cell(row, i)}
                </td>
              ))}
              {onRemove && (
                <td className={css.remove}>
                  <IconButton
                    label={removeLabel(i)}
                    variant="danger"
                    icon={<Trash2 size={15} />}
                    onClick={() => onRemove(i)}
                  />
                </td>
              )}
            </tr>
          ))}
        </tbody>
        {footer && (
          <tfoot>
            <tr>
              <td colSpan={span}>
                <div className={css.footer}>
                  <span>{footer.label}</span>
                  <strong>{footer.value}</strong>
                </div>
              </td>
            </tr>
          </tfoot>
        )}
      </table>
    </div>
  );
}
