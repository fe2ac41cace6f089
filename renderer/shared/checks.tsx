import { type ComponentType, createElement, lazy, Suspense } from 'react';

// The end-to-end checks' hooks are fetched only when a check asks for them before the pages
// start, so the bundle a shop runs never carries them.
const asked = window.__marvekChecks !== undefined;

function onlyWhenAsked(pick: (hooks: typeof import('./checkHooks.tsx')) => ComponentType): ComponentType {
  if (!asked) return () => null;
  const Hook = lazy(() => import('./checkHooks.tsx').then((hooks) => ({ default: pick(hooks) })));
  return () => createElement(Suspense, { fallback: null }, createElement(Hook));
}

export const CheckHooksBridge = onlyWhenAsked((hooks) => hooks.CheckHooksBridge);
export const DrawFaultProbe = onlyWhenAsked((hooks) => hooks.DrawFaultProbe);
