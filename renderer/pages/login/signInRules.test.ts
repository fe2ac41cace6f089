/*
 * Checks three decisions around signing in: how a login answer is read, whether the settings say
 * set-up is complete, and which page to return to afterwards. Each is a table of inputs and
 * expected results run against one function.
 */
import { describe, expect, it } from 'vitest';
import { isSetupComplete } from '../../startup.ts';
import { readSignIn, returnPath } from './signInRules.ts';

const user = { user_id: 1, username: 'admin', full_name: 'Admin', role: 'admin' };

describe('reading a sign-in answer', () => {
  // A user is accepted when success is true or absent, but not when it is false. Answers with
  // neither a usable user nor an error text get the general message.
  it.each([
    [{ success: true, user }, { user }],
    [{ user }, { user }],
    [{ success: true }, { error: 'Invalid username or password.' }],
    [{ success: false, error: 'Invalid username or password.' }, { error: 'Invalid username or password.' }],
    [
      { success: false, error: 'Too many sign-in attempts. Try again in a minute.' },
      { error: 'Too many sign-in attempts. Try again in a minute.' },
    ],
    [{ success: false, user }, { error: 'Invalid username or password.' }],
    [null, { error: 'Invalid username or password.' }],
  ])('%j gives %j', (answer, expected) => {
    expect(readSignIn(answer)).toEqual(expected);
  });
});

describe('whether set-up is complete', () => {
  // Only the boolean true and the exact lowercase text count; an error answer or null reads as not
  // complete.
  it.each([
    [{ setup_complete: 'true' }, true],
    [{ setup_complete: true }, true],
    [{ setup_complete: 'TRUE' }, false],
    [{ setup_complete: 'false' }, false],
    [{ setup_complete: '1' }, false],
    [{}, false],
    [{ success: false, error: 'disk I/O error' }, false],
    [null, false],
  ])('%j: %s', (settings, expected) => {
    expect(isSetupComplete(settings)).toBe(expected);
  });
});

describe('the page to return to after signing in', () => {
  // Paths inside the app come back unchanged, with query, hash and percent encoding. '//' and
  // '/\\' also start with a slash, but browsers read what follows as another host, so they give
  // null.
  it.each([
    [{ from: '/floor/job/JO-2026-0042' }, '/floor/job/JO-2026-0042'],
    [{ from: '/job-orders?alert=due_today#top' }, '/job-orders?alert=due_today#top'],
    [{ from: '/floor/job/JO%2F1' }, '/floor/job/JO%2F1'],
    [{ from: '//evil.example/floor/job/1' }, null],
    [{ from: '/\\evil.example' }, null],
    [{ from: 'https://evil.example/station' }, null],
    [{ from: 'javascript:alert(1)' }, null],
    [{ from: '/login' }, null],
    [{ from: '/' }, null],
    [{ from: 42 }, null],
    [null, null],
    ['/station', null],
  ])('%j returns to %j', (state, expected) => {
    expect(returnPath(state)).toBe(expected);
  });
});
