/*
 * Builds the shell for a host without a desktop: notifications go to the log, actions that need a
 * desktop reject, and window controls do nothing.
 */
import type { Logger, Shell } from '../context.ts';

const NO_DESKTOP = 'This computer has no desktop: Marvek is running without windows.';

/** The shell of a host without windows: Host Mode only. */
export function headlessShell(log: Logger): Shell {
  // Being async, it gives callers a rejected promise rather than a synchronous throw.
  const refuse = async (): Promise<never> => {
    throw new Error(NO_DESKTOP);
  };
  return {
    hasDesktop: false,
    notify: async (title, body) => log.info(`[Notify] ${title}: ${body}`),
    openPath: refuse,
    openUrl: refuse,
    chooseFolder: refuse,
    chooseFile: refuse,
    chooseSavePath: refuse,
    printFile: refuse,
    readClipboardText: refuse,
    readClipboardImage: refuse,
    minimize: async () => {},
    toggleMaximize: async () => {},
    isMaximized: async () => false,
    close: async () => {},
  };
}
