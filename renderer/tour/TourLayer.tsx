import { lazy, Suspense } from 'react';
import { useTour } from '../shell/tour.ts';

// The steps and their overlay load when a tour starts: most visits never open one.
const ActiveTour = lazy(() => import('./ActiveTour.tsx'));

/** The guided tour while it is active. */
export function TourLayer({ role, pathname }: { role: string; pathname: string }) {
  const tour = useTour();
  if (!tour.active) return null;
  return (
    <Suspense fallback={null}>
      <ActiveTour role={role} pathname={pathname} />
    </Suspense>
  );
}
