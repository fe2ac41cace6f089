import type { Season } from '../../../common/channels/proofs.ts';
import { emailProblem } from '../../../common/contacts.ts';
import type { Client } from '../../../common/records.ts';

export const CLIENT_TYPES = [
  { value: 'team', label: 'Team' },
  { value: 'school', label: 'School' },
  { value: 'company', label: 'Company' },
  { value: 'individual', label: 'Individual' },
  { value: 'other', label: 'Other' },
] as const;

// A type, not an interface: the commands take it as a plain record of fields.
export type ClientForm = {
  full_name: string;
  team_company_name: string;
  contact_person: string;
  mobile_number: string;
  email: string;
  facebook_link: string;
  address: string;
  client_type: string;
  notes: string;
};

export const emptyClientForm = (): ClientForm => ({
  full_name: '',
  team_company_name: '',
  contact_person: '',
  mobile_number: '',
  email: '',
  facebook_link: '',
  address: '',
  client_type: 'team',
  notes: '',
});

/** The form filled with a client's values; a value the record lacks stays empty. */
export function formOf(client: Partial<Client>): ClientForm {
  const form = emptyClientForm();
  for (const key of Object.keys(form) as (keyof ClientForm)[]) {
    const value = client[key];
    if (value !== undefined && value !== null) form[key] = String(value);
  }
  form.client_type ||= 'team';
  return form;
}

/** Every message the form earns, joined into one; empty when it may be saved. */
export function formProblems(form: Pick<ClientForm, 'full_name' | 'email'>): string {
  const problems: string[] = [];
  if (!form.full_name.trim()) problems.push('Full name is required.');
  const email = emailProblem(form.email);
  if (email) problems.push(email);
  return problems.join(' ');
}

export const countLine = (count: number): string => `${count} ${count === 1 ? 'client' : 'clients'} total`;

export const typeOf = (client: Pick<Client, 'client_type'>): string => client.client_type || 'team';

export const jobOrdersOf = (client: Pick<Client, 'client_id'>): string => `/job-orders?client_id=${client.client_id}`;

/** The seasons of an answer; a refusal or anything else is none. */
export function seasonsOf(answer: unknown): Season[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (s): s is Season => typeof s === 'object' && s !== null && typeof s.season === 'string' && Array.isArray(s.orders),
  );
}
