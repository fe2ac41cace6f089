import type { Client } from '../../../common/records.ts';

type Filled = { client_id: string; team_name: string; contact_person: string };

const teamOf = (client: Client | undefined) => client?.team_company_name?.trim() ?? '';
const contactOf = (client: Client | undefined) => client?.contact_person?.trim() || client?.full_name?.trim() || '';

/**
 * The form once a client is picked: its team and contact fill the fields that are empty or still
 * hold what the previous pick filled in; what the user typed is kept.
 */
export function withClient<F extends Filled>(form: F, clientId: string, clients: readonly Client[]): F {
  const byId = (id: string) => clients.find((c) => String(c.client_id) === id);
  const before = byId(form.client_id);
  const picked = byId(clientId);
  const refill = (current: string, previous: string, next: string) =>
    current.trim() && current !== previous ? current : next;
  return {
    ...form,
    client_id: clientId,
    team_name: refill(form.team_name, teamOf(before), teamOf(picked)),
    contact_person: refill(form.contact_person, contactOf(before), contactOf(picked)),
  };
}
