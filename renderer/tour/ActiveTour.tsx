import { useMemo } from 'react';
import { useTour } from '../shell/tour.ts';
import { stepsFor } from './steps.ts';
import { TourOverlay } from './TourOverlay.tsx';
import { useShopFacts } from './useShopFacts.ts';

/** The running tour on a page that has steps; elsewhere it waits for one. */
export default function ActiveTour({ role, pathname }: { role: string; pathname: string }) {
  const tour = useTour();
  const facts = useShopFacts();
  const steps = useMemo(() => stepsFor(pathname, role, facts), [pathname, role, facts]);
  if (steps.length === 0) return null;
  // Each page, and each restart, begins at the first step.
  return <TourOverlay key={`${pathname} ${tour.round}`} steps={steps} onEnd={tour.end} />;
}
