/*
 * Tells the user that a save lost to another device's, in two stages chosen by what `stale` holds.
 * Until it has both `mine` and `changes`, an alert offers only the reload; after that, a status
 * notice lists the changed fields with both values. Nothing is stored here: each button calls back
 * to the owner, and the next `current` passed in decides which rows can still be put back.
 */
import { RefreshCw, Undo2 } from 'lucide-react';
import { type StaleEdit, usesMine } from '../staleEdit.ts';
import { Button } from './Button.tsx';
import { CompareList, Notice } from './Notice.tsx';

interface StaleNoticeProps<F extends object> {
  stale: StaleEdit<F> | null;
  /** The form as it stands now. */
  current: F;
  /**
   * Disables the reload button alone; the "Use mine" buttons ignore it.
   */
  busy?: boolean;
  onReload: () => void;
  /**
   * Receives the field's own value from `mine`, not the text shown in the row.
   */
  onUseMine: (field: keyof F & string, value: F[keyof F & string]) => void;
}

/**
 * Only an empty string is replaced: "0" stays "0".
 */
const shown = (text: string) => text || '(empty)';

/**
 * A save another device got in before: says so, keeps what was typed, and on request loads the
 * other device's version with the user's values beside it to pick back.
 */
export function StaleNotice<F extends object>({
  stale,
  current,
  busy = false,
  onReload,
  onUseMine,
}: StaleNoticeProps<F>) {
  if (!stale) return null;
  const { mine, changes } = stale;
  // An empty `changes` array is truthy, so it passes this check and gets the "Nothing you typed
  // differs" message below.
  if (!mine || !changes) {
    return (
      <Notice
        role="alert"
        data-testid="stale-notice"
        message={stale.message}
        actions={
          <Button icon={<RefreshCw size={15} aria-hidden />} disabled={busy} onClick={onReload}>
            Reload their version
          </Button>
        }
      />
    );
  }
  return (
    <Notice
      role="status"
      data-testid="stale-notice"
      icon={<RefreshCw size={17} aria-hidden />}
      message={
        <>
          <strong>Their version is loaded.</strong>{' '}
          {changes.length > 0
            ? 'Where you typed something else, it is shown beside theirs: put yours back, then save.'
            : 'Nothing you typed differs from it.'}
        </>
      }
    >
      {changes.length > 0 && (
        <CompareList
          rows={changes.map((row) => {
            const back = usesMine(current, mine, row.field);
            return {
              key: row.field,
              label: row.label,
              values: [
                { caption: 'Theirs', text: shown(row.theirs), testId: 'theirs' },
                { caption: 'Yours', text: shown(row.mine), testId: 'mine' },
              ],
              action: (
                <Button
                  size="sm"
                  icon={<Undo2 size={14} aria-hidden />}
                  disabled={back}
                  aria-label={`Use mine: ${row.label}`}
                  onClick={() => onUseMine(row.field, mine[row.field])}
                >
                  {back ? 'Yours' : 'Use mine'}
                </Button>
              ),
            };
          })}
        />
      )}
    </Notice>
  );
}
