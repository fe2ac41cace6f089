/** Set-up is complete only on the text "true" (or a true flag); anything else runs the wizard. */
export const isSetupComplete = (settings: unknown): boolean => {
  const mark = (settings as { setup_complete?: unknown } | null | undefined)?.setup_complete;
  return mark === 'true' || mark === true;
};
