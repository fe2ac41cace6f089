/*
 * Runs `emailProblem` over a table of typed emails: blanks and complete addresses must give null,
 * and addresses without a proper name, single @ or dotted domain the shared `EMAIL_PROBLEM` text.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PROBLEM, emailProblem } from './contacts.ts';

describe('emailProblem', () => {
  it.each([
    ['', null],
    ['  ', null],
    [null, null],
    ['ramon@example.com', null],
    [' ana.cruz+shop@mail.example.ph ', null],
    ['ramon@example', EMAIL_PROBLEM],
    ['ramon.example.com', EMAIL_PROBLEM],
    ['ramon@@example.com', EMAIL_PROBLEM],
    ['ra mon@example.com', EMAIL_PROBLEM],
    ['ramon@example.', EMAIL_PROBLEM],
  ])('%j → %j', (email, problem) => {
    expect(emailProblem(email)).toBe(problem);
  });
});
