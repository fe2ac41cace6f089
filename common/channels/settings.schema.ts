import { emailProblem } from '../contacts.ts';
import {
  PayloadError,
  boundedText as readBounded,
  id as readId,
  optionalId as readOptionalId,
  record,
} from '../payload.ts';
import { TEXT_LIMITS } from '../textLimits.ts';
import type { PayloadSchemas } from './schema.ts';
import { fields, given, id, optional, payload, rule, text } from './schema.ts';

type ClientText =
  | 'full_name'
  | 'team_company_name'
  | 'contact_person'
  | 'mobile_number'
  | 'email'
  | 'facebook_link'
  | 'address'
  | 'client_type'
  | 'notes';

/** Each client field's name in a refusal, and the longest text it takes. */
export const CLIENT_TEXT: Readonly<Record<ClientText, [label: string, max: number]>> = {
  full_name: ['The client name', TEXT_LIMITS.name],
  team_company_name: ['The team or company name', TEXT_LIMITS.name],
  contact_person: ['The contact person', TEXT_LIMITS.name],
  mobile_number: ['The mobile number', TEXT_LIMITS.name],
  email: ['The email', TEXT_LIMITS.name],
  facebook_link: ['The Facebook link', TEXT_LIMITS.remark],
  address: ['The address', TEXT_LIMITS.remark],
  client_type: ['The client type', TEXT_LIMITS.name],
  notes: ['The notes', TEXT_LIMITS.notes],
};

/** A client's text within its length; an email written in full. */
const clientText = (field: ClientText) =>
  optional(
    rule<string | null, string | null>((value) => {
      const kept = readBounded(value, field, ...CLIENT_TEXT[field]);
      const problem = field === 'email' ? emailProblem(kept) : null;
      if (problem) throw new PayloadError(problem);
      return kept;
    }),
  );

const CLIENT_TEXTS = Object.fromEntries(
  Object.keys(CLIENT_TEXT).map((field) => [field, clientText(field as ClientText)]),
) as { [F in ClientText]: ReturnType<typeof clientText> };

/** Settings as keys and their values: every value is text, never a record or a list. */
const settingValues = rule<Record<string, unknown>, Record<string, string | number | boolean | null>>((value) => {
  const { version: _based, ...values } = record(value);
  for (const [key, given] of Object.entries(values)) {
    if (typeof given === 'object' && given !== null) throw new PayloadError(`Setting ${key} must be text.`);
  }
  return record(value);
});

const COMPANY_TEXTS = {
  logo_path: optional(text('logo_path')),
  company_name: optional(text('company_name')),
  address: optional(text('address')),
  contact_number: optional(text('contact_number')),
  email: optional(text('email')),
  footer_text: optional(text('footer_text')),
};

export const settingsPayloads = {
  /** `version`, when given, is the settings' version the save was based on, not a setting. */
  'settings:save': settingValues,
  'settings:save-company': payload({ ...COMPANY_TEXTS, version: optional(given<number>()) }),
  'clients:get-all': fields({ search: optional(text<string>('search')) }, { optional: true }),
  'clients:get-by-id': id(),
  'clients:create': fields(CLIENT_TEXTS),
  // A field left out keeps its value; only one sent empty is cleared.
  'clients:update': fields(
    { ...CLIENT_TEXTS, version: optional(given<number>()) },
    { first: (p) => readOptionalId(p.id, 'client id') ?? readId(p.client_id, 'client id') },
  ),
  'clients:delete': id('client id'),
} satisfies PayloadSchemas;
