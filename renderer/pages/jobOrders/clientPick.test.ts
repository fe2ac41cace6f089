/*
 * Checks how picking a client fills a new job's team and contact, by running one table of cases
 * through the same comparison. Each case gives the form before the pick, the id picked and the two
 * fields expected after it.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../../../common/records.ts';
import { withClient } from './clientPick.ts';

/**
 * Only the fields the pick reads are filled in, hence the cast.
 */
const client = (client_id: number, full_name: string, team: string | null, contact: string | null) =>
  ({ client_id, full_name, team_company_name: team, contact_person: contact }) as Client;
const CLIENTS = [
  client(1, 'Riverside Club', 'Riverside Eagles', 'Coach Lim'),
  client(2, 'Ana Cruz', null, null),
  client(3, 'Hillside FC', 'Hillside Hawks', 'Ben Reyes'),
];
/**
 * `notes` is not touched by a pick; it is here to show that other fields survive.
 */
const blank = { client_id: '', team_name: '', contact_person: '', notes: 'keep' };

describe('picking a client for a new job', () => {
  it.each([
    ['fills an empty form', blank, '1', { team_name: 'Riverside Eagles', contact_person: 'Coach Lim' }],
    ['names the client as contact when it has none', blank, '2', { team_name: '', contact_person: 'Ana Cruz' }],
    [
      'keeps what was typed',
      { ...blank, team_name: 'Eagles U12', contact_person: 'Mrs Lim' },
      '1',
      { team_name: 'Eagles U12', contact_person: 'Mrs Lim' },
    ],
    [
      'replaces what the previous pick filled in',
      { ...blank, client_id: '1', team_name: 'Riverside Eagles', contact_person: 'Coach Lim' },
      '3',
      { team_name: 'Hillside Hawks', contact_person: 'Ben Reyes' },
    ],
    [
      'clears what the previous pick filled in when no client is picked',
      { ...blank, client_id: '1', team_name: 'Riverside Eagles', contact_person: 'Coach Lim' },
      '',
      { team_name: '', contact_person: '' },
    ],
  ])('%s', (_case, form, clientId, expected) => {
    // Compares the whole form, so a lost note or a wrong id fails too.
    expect(withClient(form, clientId, CLIENTS)).toEqual({ ...form, client_id: clientId, ...expected });
  });
});
