import { useEffect, useRef, useState } from 'react';

const STEP = 50;

/**
 * Draws a long list fifty rows at a time: the next fifty join when the marker under
 * the list comes near the screen. A shop's ten years of jobs would otherwise take seconds to draw.
 */
export function useShownRows<T>(rows: readonly T[]) {
  const [count, setCount] = useState(STEP);
  const marker = useRef<HTMLDivElement | null>(null);
  const more = rows.length > count;

  useEffect(() => {
    const node = marker.current;
    if (!more || !node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => c + STEP);
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [more]);

  return { shown: more ? rows.slice(0, count) : rows, more, marker };
}
