import { useEffect, useState } from 'react';

// The kit's phone width; see tokens.css.
const PHONE = '(max-width: 639.98px)';

/** True while the window is phone-narrow, for a screen that draws another layout there, not just a restyled one. */
export function usePhone(): boolean {
  const [phone, setPhone] = useState(() => window.matchMedia?.(PHONE).matches ?? false);
  useEffect(() => {
    const query = window.matchMedia?.(PHONE);
    if (!query) return;
    const change = () => setPhone(query.matches);
    change();
    query.addEventListener('change', change);
    return () => query.removeEventListener('change', change);
  }, []);
  return phone;
}
