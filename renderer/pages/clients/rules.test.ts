/*
 * Pins the pure helpers behind the clients pages: the count line, the checks on the form, filling
 * the form from a record, the type badge, the link to a client's orders and the reading of
 * seasons. The helpers take plain values, so no host or rendered page is needed.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PROBLEM } from '../../../common/contacts.ts';
import { countLine, emptyClientForm, formOf, formProblems, jobOrdersOf, seasonsOf, typeOf } from './rules.ts';

describe('the heading line', () => {
  it.each([
    [0, '0 clients total'],
    [1, '1 client total'],
    [2, '2 clients total'],
  ])('%i clients read "%s"', (count, line) => {
    expect(countLine(count)).toBe(line);
  });
});

describe('checking the form', () => {
  it.each(['', '   ', '\t\n '])('a full name of only blanks (%j) is refused', (full_name) => {
    expect(formProblems({ full_name, email: '' })).toBe('Full name is required.');
  });

  it('a name with blanks around it may be saved', () => {
    expect(formProblems({ full_name: '  Ana Cruz ', email: '' })).toBe('');
  });

  it('an email not written in full is refused as the host refuses it', () => {
    // The expected text is the shared constant, so its wording can change without touching this
    // test.
    expect(formProblems({ full_name: 'Ramon', email: 'ramon@example' })).toBe(EMAIL_PROBLEM);
  });
});

describe('the form of a client being edited', () => {
  it('takes every field, turns missing values into empty text and keeps no other column', () => {
    const form = formOf({
      client_id: 4,
      full_name: 'Ana Cruz',
      team_company_name: null,
      mobile_number: '0917 000 0000',
      client_type: 'school',
      is_deleted: 0,
      created_at: '2026-01-02 03:04:05',
    });
    // The empty form supplies the six blank fields, one null in the record and five absent.
    // toEqual would also fail if client_id, is_deleted or created_at were carried over.
    expect(form).toEqual({
      ...emptyClientForm(),
      full_name: 'Ana Cruz',
      mobile_number: '0917 000 0000',
      client_type: 'school',
    });
  });

  it.each([null, ''])('a client without a type (%j) opens as a team', (client_type) => {
    // The two cases take different paths: null is skipped and leaves the default, while an empty
    // text overwrites it and needs the fallback after the loop.
    expect(formOf({ full_name: 'X', client_type }).client_type).toBe('team');
  });

  it('a new client starts empty, as a team', () => {
    const form = emptyClientForm();
    expect(form.client_type).toBe('team');
    expect(Object.entries(form).filter(([k, v]) => k !== 'client_type' && v !== '')).toEqual([]);
  });
});

it.each([
  [null, 'team'],
  ['', 'team'],
  ['company', 'company'],
])('the type badge of a client typed %j reads %s', (client_type, badge) => {
  expect(typeOf({ client_type })).toBe(badge);
});

it("a client's job orders open the filtered list", () => {
  expect(jobOrdersOf({ client_id: 12 })).toBe('/job-orders?client_id=12');
});

describe("a client's seasons", () => {
  it('keeps the seasons of an answer and takes a refusal for none', () => {
    const season = { season: '2026', orders: [{ job_order_id: 1 }] };
    // The second entry fails because its season is a number and it has no orders; the null entry
    // would throw if its fields were read unchecked.
    expect(seasonsOf([season, { season: 2025 }, null])).toEqual([season]);
    expect(seasonsOf({ success: false, error: 'No right' })).toEqual([]);
  });
});
