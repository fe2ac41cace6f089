/*
 * Checks the parts of the Windows tray code that need no tray: the memory layout of its structures
 * and the choice of which messages count as a click.
 */
import { describe, expect, it } from 'vitest';
import { isActivation, loadKoffi } from './trayWindows.ts';

describe('the Windows tray icon', () => {
  it('lays out its structures as 64-bit Windows has them', async () => {
    const { koffi, types } = await loadKoffi();
    // Pointer size changes the layout, so other builds skip the checks.
    if (koffi.sizeof('void *') !== 8) return;
    // The sizes the Windows headers give for the full structures.
    expect(koffi.sizeof(types.NOTIFYICONDATAW)).toBe(976);
    expect(koffi.sizeof(types.WNDCLASSEXW)).toBe(80);
    expect(koffi.sizeof(types.MSG)).toBe(48);
    expect(koffi.sizeof(types.GUID)).toBe(16);
    expect(koffi.offsetof(types.NOTIFYICONDATAW, 'szTip')).toBe(40);
    // The 16-byte GUID ends at 968, and an 8-byte handle completes the 976.
    expect(koffi.offsetof(types.NOTIFYICONDATAW, 'guidItem')).toBe(952);
  });

  it.each([
    ['a click, as the newer protocol reports it', 0x0400, true, true],
    ['the keyboard choosing it', 0x0401, true, true],
    ['the mouse button let go, which the newer protocol also sends', 0x0202, true, false],
    ['a click, as the older protocol reports it', 0x0202, false, true],
    ['the pointer passing over', 0x0200, false, false],
    ['a click with the icon id in the high word', (1 << 16) | 0x0400, true, true],
  ])('tells a click from other messages: %s', (_name, lParam, version4, expected) => {
    // Message 0x0202 counts only under the older protocol; the newer one also sends 0x0400, so one
    // click would activate twice.
    expect(isActivation(lParam, version4)).toBe(expected);
  });
});
