// What the main window's page is given besides the pages themselves: the bridge to the host,
// the shell's dialogs, the printer question and the notes of its resizing and leaving. Each
// binding answers the main window's own frame on the app origin only.
import type { Download, Frame, Page } from 'playwright-core';
import { BRIDGE_BINDING, bridgeInitScript, bridgeReceiver, type Send } from './bridge.ts';
import { DIALOG_BINDING } from './dialogPanel.ts';
import type { ShellDialogs } from './dialogs.ts';
import { LEAVING_BINDING, LEAVING_SCRIPT } from './ending.ts';
import { APP_ORIGIN } from './origin.ts';
import { PAGE_PRINT_SCRIPT, PRINTER_BINDING } from './print.ts';
import { RESIZED_BINDING, RESIZED_SCRIPT } from './windows.ts';

export interface MainPageHooks {
  fromApp(frame: Frame | undefined): boolean;
  invoke: Send;
  dialogs: ShellDialogs;
  resized(): Promise<void>;
  left(): void;
  hasPrinter(): Promise<boolean>;
  download(download: Download): void;
}

export async function wireMainPage(page: Page, hooks: MainPageHooks): Promise<void> {
  const receive = bridgeReceiver(hooks.invoke);
  await page.exposeBinding(BRIDGE_BINDING, (source, key: unknown, args: unknown) => {
    if (!hooks.fromApp(source.frame)) return { success: false, error: 'This page has no access to the host.' };
    return receive(key, args);
  });
  await page.exposeBinding(DIALOG_BINDING, (source, op: unknown, ...args: unknown[]) =>
    hooks.fromApp(source.frame) ? hooks.dialogs.request(op, args) : { error: 'No dialog is open.' },
  );
  await page.exposeBinding(RESIZED_BINDING, () => hooks.resized());
  await page.exposeBinding(LEAVING_BINDING, () => hooks.left());
  await page.exposeBinding(PRINTER_BINDING, (source) => (hooks.fromApp(source.frame) ? hooks.hasPrinter() : true));
  await page.addInitScript(bridgeInitScript(APP_ORIGIN));
  await page.addInitScript(PAGE_PRINT_SCRIPT);
  await page.addInitScript(RESIZED_SCRIPT);
  await page.addInitScript(LEAVING_SCRIPT);
  page.on('download', hooks.download);
  // The pages' own questions ("Leave this page? Changes you made may not be saved.") are the
  // browser's to show and the user's to answer; without a listener they would be dismissed unseen.
  page.on('dialog', () => {});
}
