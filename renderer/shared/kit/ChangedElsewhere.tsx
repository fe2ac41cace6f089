import { RefreshCw } from 'lucide-react';
import { Button } from './Button.tsx';
import { CompareList, Notice } from './Notice.tsx';

/** One change of the user's that the reloaded record does not hold, as a line to act on. */
export interface ChangedLine {
  key: string;
  what: string;
  mine: string;
  theirs: string;
  /** The button's words: "Use mine", "Add back", "Remove". */
  action: string;
}

interface ChangedElsewhereProps {
  /** The host's refusal, while the record on screen is not the stored one; null otherwise. */
  message: string | null;
  onReload: () => void;
  /** After a reload: the user's changes the reloaded record does not hold. */
  leftovers: readonly ChangedLine[];
  onUse: (key: string) => void;
  onDismiss: () => void;
}

/**
 * A list's save refused because another device changed it: says so with a reload button, then
 * lists what the user had typed beside what is stored now, each with a button to bring it back.
 */
export function ChangedElsewhere({ message, onReload, leftovers, onUse, onDismiss }: ChangedElsewhereProps) {
  return (
    <>
      {message && (
        <Notice
          tone="danger"
          role="alert"
          message={message}
          actions={
            <Button icon={<RefreshCw size={15} aria-hidden />} onClick={onReload}>
              Reload theirs
            </Button>
          }
        />
      )}
      {leftovers.length > 0 && (
        <Notice
          role="region"
          aria-label="Your unsaved changes"
          title="Your unsaved changes"
          headActions={
            <Button size="sm" onClick={onDismiss}>
              Dismiss
            </Button>
          }
          icon={null}
          message="The other device's version is on screen now. Apply what you still want."
        >
          <CompareList
            rows={leftovers.map((line) => ({
              key: line.key,
              label: line.what,
              values: [
                { caption: 'Yours', text: line.mine },
                { caption: 'Now', text: line.theirs },
              ],
              action: (
                <Button size="sm" onClick={() => onUse(line.key)}>
                  {line.action}
                </Button>
              ),
            }))}
          />
        </Notice>
      )}
    </>
  );
}
