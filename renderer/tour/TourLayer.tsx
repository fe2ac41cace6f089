import { useMemo } from 'react';
import { useTour } from '../shell/tour.ts';
import { stepsFor } from './steps.ts';
import { TourOverlay } from './TourOverlay.tsx';
import { useShopFacts } from './useShopFacts.ts';

/** The guided tour while it is active, on a page that has steps; elsewhere it waits for one. */
export function TourLayer({ role, pathname }: { role: string; pathname: string }) {
  const tour = useTour();
  const facts = useShopFacts(tour.active);
  const steps = useMemo(() => stepsFor(pathname, role, facts), [pathname, role, facts]);
  if (!tour.active || steps.length === 0) return null;
  // Each page, and each restart, begins at the first step.
  return <TourOverlay key={`${pathname} ${tour.round}`} steps={steps} onEnd={tour.end} />;
}
