/*
 * Checks the comparison of three versions of one form: the one it was opened on, what the user
 * typed, and what another device saved meanwhile. Only the user's own edits that differ from the
 * other save are listed.
 */
import { describe, expect, it } from 'vitest';
import { type ComparedField, differences, usesMine } from './staleEdit.ts';

type Form = { team_name: string; quantity: number | string; notes: string | null; statuses: string };

/**
 * The order here is the order of the result. show shapes a value for display only; the comparison
 * uses the stored text.
 */
const FIELDS: ComparedField<Form>[] = [
  { field: 'team_name', label: 'Team Name' },
  { field: 'quantity', label: 'Quantity' },
  { field: 'notes', label: 'Notes' },
  { field: 'statuses', label: 'Statuses', show: (v) => (JSON.parse(v) as string[]).join(', ') },
];

const theirs: Form = { team_name: 'Eagles', quantity: 12, notes: null, statuses: '["NEW","PRINT"]' };

describe('what the user typed beside the other device’s save', () => {
  const base: Form = { team_name: 'Eagles', quantity: 10, notes: null, statuses: '["NEW"]' };

  // Quantity 10 against '10' and notes null against '' are equal as text, so neither counts as an
  // edit by the user.
  it('lists the fields the user changed to something else than theirs, in the form’s order, as shown', () => {
    const mine: Form = { team_name: 'Eagles FC', quantity: '10', notes: '', statuses: '["NEW","PRESS"]' };
    expect(differences(base, mine, theirs, FIELDS)).toEqual([
      { field: 'team_name', label: 'Team Name', theirs: 'Eagles', mine: 'Eagles FC' },
      { field: 'statuses', label: 'Statuses', theirs: 'NEW, PRINT', mine: 'NEW, PRESS' },
    ]);
  });

  it('leaves out what only the other device changed, and what both changed alike', () => {
    // The quantity moved only on their side; the statuses both set to the same list.
    const mine: Form = { ...base, statuses: '["NEW","PRINT"]' };
    expect(differences(base, mine, theirs, FIELDS)).toEqual([]);
  });

  // While the form holds 'Eagles' the answer is false; putting 'Mine' back in that one field makes
  // it true.
  it('tells when the form holds the user’s value of a field again', () => {
    const mine: Form = { ...theirs, team_name: 'Mine' };
    expect(usesMine(theirs, mine, 'team_name')).toBe(false);
    expect(usesMine({ ...theirs, team_name: 'Mine' }, mine, 'team_name')).toBe(true);
  });
});
