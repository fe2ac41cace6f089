import { useEffect } from 'react';
import { type AddToast, useToast } from './Toasts.tsx';

/**
 * Hooks for the end-to-end checks, present only when a check defines `__marvekChecks`
 * before the pages start: a way to raise a toast, and a message that makes pages fail to draw.
 */
export interface CheckHooks {
  toast?: AddToast;
  drawFault?: string;
}

declare global {
  interface Window {
    __marvekChecks?: CheckHooks;
  }
}

/** Drawn with every page: fails the draw while a check asks for it. */
export function DrawFaultProbe() {
  const fault = window.__marvekChecks?.drawFault;
  if (fault) throw new Error(fault);
  return null;
}

export function CheckHooksBridge() {
  const toast = useToast();
  useEffect(() => {
    if (window.__marvekChecks) window.__marvekChecks.toast = toast;
  }, [toast]);
  return null;
}
