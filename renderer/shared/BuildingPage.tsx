import type { PageProps } from '../routes.ts';

/** Stands in for a screen whose work is still to come, so the navigation works end to end. */
export function BuildingPage(_props: PageProps) {
  return <p>This screen is being built.</p>;
}
