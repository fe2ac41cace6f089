import { type ReactNode, useCallback, useRef, useState } from 'react';
import { ConfirmDialog } from './dialogs.tsx';

interface Question {
  message: string;
  confirmLabel: string;
}

interface Options {
  title?: string;
  /** A question about losing something: its button is drawn as a danger. */
  danger?: boolean;
}

/**
 * A yes/no question as our own dialog. The browser's `confirm()` cannot be used: the desktop
 * window's driver dismisses the browser's own prompts, so it would always answer no there.
 * Render the returned element once; `ask` resolves true on confirm, false on cancel.
 */
export function useConfirm({
  title,
  danger = true,
}: Options = {}): [(message: string, confirmLabel?: string) => Promise<boolean>, ReactNode] {
  const [question, setQuestion] = useState<Question | null>(null);
  const answer = useRef<(yes: boolean) => void>(() => {});
  const ask = useCallback(
    (message: string, confirmLabel = 'Delete') =>
      new Promise<boolean>((resolve) => {
        answer.current(false);
        answer.current = resolve;
        setQuestion({ message, confirmLabel });
      }),
    [],
  );
  const close = (yes: boolean) => {
    setQuestion(null);
    answer.current(yes);
    answer.current = () => {};
  };
  const dialog = (
    <ConfirmDialog
      show={question !== null}
      title={title}
      message={question?.message}
      confirmLabel={question?.confirmLabel}
      danger={danger}
      onConfirm={() => close(true)}
      onCancel={() => close(false)}
    />
  );
  return [ask, dialog];
}
