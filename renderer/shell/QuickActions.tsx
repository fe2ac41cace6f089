import { lazy, Suspense } from 'react';
import { useAfterFirstScreen } from './later.ts';
import { quickActionsFor } from './nav.ts';

const QuickMenu = lazy(() => import('./QuickMenu.tsx'));

/** The quick actions' round button, once the first screen is drawn. */
export function QuickActions({ role }: { role: string }) {
  const ready = useAfterFirstScreen();
  if (!ready || quickActionsFor(role).length === 0) return null;
  return (
    <Suspense fallback={null}>
      <QuickMenu role={role} />
    </Suspense>
  );
}
