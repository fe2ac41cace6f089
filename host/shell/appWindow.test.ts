/*
 * Runs the profile writer against a real temporary folder and checks the launch switches as plain
 * returned strings. The profile cases start from a missing, a valid or a damaged Preferences file,
 * apply the settings, then parse what was written to disk. A new folder is made before each test
 * and removed after it, so no stored preference reaches the next one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyProfileSettings, launchArgs } from './appWindow.ts';

let profile: string;
/**
 * A function, because `profile` gets a new value before each test.
 */
const preferences = () => path.join(profile, 'Default', 'Preferences');
const read = () => JSON.parse(fs.readFileSync(preferences(), 'utf8'));

beforeEach(() => {
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-profile-'));
});
afterEach(() => fs.rmSync(profile, { recursive: true, force: true }));

describe('the browser profile', () => {
  it('turns off saving passwords, translating, filling forms and private windows in a new profile', () => {
    applyProfileSettings(profile);
    expect(read()).toMatchObject({
      credentials_enable_service: false,
      incognito: { mode_availability: 1 },
      profile: { password_manager_enabled: false },
      autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
      translate: { enabled: false },
    });
  });

  it('keeps what the browser stored, turning off only what it must not do, and forgets a crash', () => {
    fs.mkdirSync(path.dirname(preferences()), { recursive: true });
    // `profile` and `translate` overlap with our settings and are merged key by key; `spellcheck`
    // has no counterpart there and must survive.
    fs.writeFileSync(
      preferences(),
      JSON.stringify({
        profile: { exit_type: 'Crashed', password_manager_enabled: true },
        translate: { enabled: true },
        spellcheck: { dictionaries: ['en-US'] },
      }),
    );
    applyProfileSettings(profile);
    expect(read()).toMatchObject({
      profile: { exit_type: 'Normal', password_manager_enabled: false },
      translate: { enabled: false },
      spellcheck: { dictionaries: ['en-US'] },
    });
  });

  it('replaces a damaged file', () => {
    fs.mkdirSync(path.dirname(preferences()), { recursive: true });
    // Cut-off JSON makes the parse throw, so the merge starts from an empty object.
    fs.writeFileSync(preferences(), '{"profile":');
    applyProfileSettings(profile);
    expect(read().credentials_enable_service).toBe(false);
  });
});

describe('launchArgs', () => {
  const defaultSize = { width: 1400, height: 900 };

  it('opens the window where it was left, or at the default size for the shell to centre', () => {
    const place = { left: 120, top: 60, width: 1250, height: 820, maximized: true };
    // The saved 1250 by 820 wins over the default 1400 by 900.
    expect(launchArgs({ place, defaultSize })).toEqual(
      expect.arrayContaining(['--window-size=1250,820', '--window-position=120,60']),
    );
    const first = launchArgs({ place: undefined, defaultSize });
    expect(first).toContain('--window-size=1400,900');
    // Without a saved place the switch is left out altogether, rather than sent with made-up
    // coordinates.
    expect(first.some((a) => a.startsWith('--window-position'))).toBe(false);
    expect(first.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  });
});
