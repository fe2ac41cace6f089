import { useEffect, useState } from 'react';

const NARROW = '(max-width: 820px)';

/** True in windows 820 pixels wide or less, where the pages switch to their phone layouts. */
export function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => window.matchMedia(NARROW).matches);
  useEffect(() => {
    const query = window.matchMedia(NARROW);
    const change = () => setNarrow(query.matches);
    change();
    query.addEventListener('change', change);
    return () => query.removeEventListener('change', change);
  }, []);
  return narrow;
}
