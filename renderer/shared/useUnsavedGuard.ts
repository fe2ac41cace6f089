import { useEffect } from 'react';

/**
 * While a screen holds unsaved edits, leaving the page (a reload, Back, closing the tab) asks
 * first: the browser shows its own "Changes you made may not be saved" question.
 */
export function useUnsavedGuard(unsaved: boolean): void {
  useEffect(() => {
    if (!unsaved) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);
}
