/*
 * Pins down the rules behind the settings screen: how host answers and stored values become what
 * the fields show, and how typed input is judged. Most groups are tables of inputs with the
 * expected result, run straight against the functions in `rules.ts`. Nothing is rendered and no
 * host is called, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  addressChoice,
  addStatus,
  COMPARED_SETTINGS,
  colourOf,
  companyFrom,
  currencyOptions,
  DEFAULT_COMPANY,
  hostModeOutcome,
  logoOutcome,
  myPasswordProblem,
  overridesFrom,
  portOf,
  removeStatus,
  screenValues,
  settingsFrom,
  shownCurrency,
  switchOn,
  withoutOverride,
} from './rules.ts';

describe('company profile', () => {
  // The company name decides. Without one the whole answer is dropped, so the address 'Somewhere
  // 1' does not end up beside the default name.
  it.each([
    ['nothing', null],
    ['a failure envelope', { success: false, error: 'boom' }],
    ['a profile without a company name', { company_name: '', address: 'Somewhere 1' }],
    ['a list', [{ company_name: 'Shop' }]],
  ])('keeps the defaults for %s', (_, answer) => {
    expect(companyFrom(answer)).toEqual(DEFAULT_COMPANY);
  });

  // Null and missing fields both become empty text, as `address` and `contact_number` show, and
  // `company_id` is left out because it is no form field.
  it('takes a named profile whole, empty texts for nulls', () => {
    expect(
      companyFrom({ company_name: 'Tela Sports', address: null, email: 'a@b.c', footer_text: '', company_id: 1 }),
    ).toEqual({
      company_name: 'Tela Sports',
      address: '',
      contact_number: '',
      email: 'a@b.c',
      logo_path: '',
      footer_text: '',
    });
  });
});

describe('settings map', () => {
  // Numbers turn into text, 4 into '4', while null stays null. Keys the screen does not show must
  // survive, since the page saves the whole map.
  it('keeps every key, also those the screen does not show', () => {
    expect(settingsFrom({ setup_complete: 'true', jo_format: null, next_seq: 4 })).toEqual({
      setup_complete: 'true',
      jo_format: null,
      next_seq: '4',
    });
  });

  it.each([[null], [{ success: false, error: 'x' }], [['a']]])('is empty for %j', (answer) => {
    expect(settingsFrom(answer)).toEqual({});
  });

  // Of these values only the text 'false' turns the switch off; a missing or null one counts as
  // on.
  it.each([
    [{}, true],
    [{ archive_old_pdfs: 'true' }, true],
    [{ archive_old_pdfs: 'false' }, false],
    [{ archive_old_pdfs: null }, true],
  ])('shows switch of %j as %s', (settings, on) => {
    expect(switchOn(settings, 'archive_old_pdfs')).toBe(on);
  });

  // The stored '₱' is put in front of the three fixed choices. Without it the select would have no
  // option matching the stored value.
  it('offers a stored currency outside the three, so saving keeps it unchanged', () => {
    const settings = { currency: '₱' };
    expect(shownCurrency(settings)).toBe('₱');
    expect(currencyOptions(settings).map((c) => c.value)).toEqual(['₱', 'PHP', 'USD', 'SGD']);
  });

  it('shows PHP when no currency is stored, without an extra option', () => {
    expect(shownCurrency({})).toBe('PHP');
    expect(currencyOptions({ currency: 'USD' }).map((c) => c.value)).toEqual(['PHP', 'USD', 'SGD']);
  });
});

describe('status list', () => {
  const list = ['NEW', 'PRINT', 'DONE'];

  // The typed text is trimmed, its inner spaces are reduced to one and it is put in capitals
  // before the comparison, which is why 'print' clashes with PRINT. Blank input gives null:
  // neither a new list nor an error.
  it.each([
    ['  quality   check ', { list: [...list, 'QUALITY CHECK'] }],
    ['print', { error: 'Status already exists.' }],
    ['   ', null],
  ])('adding %j gives %j', (typed, result) => {
    expect(addStatus(list, typed)).toEqual(result);
  });

  // A refusal carries an error and no list, so the caller has nothing to store.
  it('removes a status, but never the last one', () => {
    expect(removeStatus(list, 'PRINT')).toEqual({ list: ['NEW', 'DONE'] });
    expect(removeStatus(['DONE'], 'DONE')).toEqual({ error: 'Keep at least one production status.' });
  });
});

describe('status colours', () => {
  // `custom` tells a user's choice from a built-in colour. QUALITY CHECK has neither here and gets
  // the grey '#6b7280'.
  it.each([
    ['PRINT', {}, { colour: '#ea580c', custom: false }],
    ['PRINT', { PRINT: '#000000' }, { colour: '#000000', custom: true }],
    ['QUALITY CHECK', {}, { colour: '#6b7280', custom: false }],
  ])('%s with %j', (status, overrides, shown) => {
    expect(colourOf(status, overrides)).toEqual(shown);
  });

  // Resetting takes the key out rather than blanking it, and the missing key is what brings the
  // built-in colour back.
  it('after resetting one colour the status shows its built-in colour and others keep theirs', () => {
    const next = withoutOverride({ PRINT: '#000000', DONE: '#ffffff' }, 'PRINT');
    expect(next).toEqual({ DONE: '#ffffff' });
    expect(colourOf('PRINT', next)).toEqual({ colour: '#ea580c', custom: false });
  });

  // The list and null need cases of their own because `typeof` calls both of them 'object'.
  it.each([[undefined], ['text'], [['#fff']], [null]])('an unreadable stored value %j is no overrides', (value) => {
    expect(overridesFrom(value)).toEqual({});
  });

  // One bad entry does not spoil the rest: 5 and the empty text go, PRINT stays.
  it('drops entries that are not colour texts', () => {
    expect(overridesFrom({ PRINT: '#111111', DONE: 5, NEW: '' })).toEqual({ PRINT: '#111111' });
  });
});

describe('host mode port', () => {
  // Blank text, letters and fractions all fall back to 3737, while spaces around a whole number
  // are ignored.
  it.each([
    ['', 3737],
    ['  ', 3737],
    ['abc', 3737],
    ['12.5', 3737],
    ['8080', 8080],
    [' 4000 ', 4000],
    ['99999', 99999],
  ])('field %j starts on %d', (field, port) => {
    expect(portOf(field)).toBe(port);
  });
});

describe('my password form', () => {
  // The last case shows that length is not judged here: 'abc' entered twice passes with null.
  it.each([
    [{ current_password: '', new_password: 'abcdef', confirm_password: 'abcdef' }, 'Enter your current password.'],
    [{ current_password: 'old', new_password: 'abcdef', confirm_password: 'abcdeg' }, 'New passwords do not match.'],
    [{ current_password: 'old', new_password: 'abc', confirm_password: 'abc' }, null],
  ])('%j → %j', (form, problem) => {
    expect(myPasswordProblem(form)).toBe(problem);
  });
});

describe('host mode answers', () => {
  // A null answer counts as success. A missing error and an empty one both give the standard text
  // for the action, and `as const` keeps 'start' and 'stop' as literal types.
  it.each([
    [
      'start',
      { success: true, port: 3737, ips: [] },
      'success',
      'Host Mode started. Client devices can connect using the network links.',
    ],
    ['start', null, 'success', 'Host Mode started. Client devices can connect using the network links.'],
    ['start', { success: false, error: 'Port 3737 is in use.' }, 'error', 'Port 3737 is in use.'],
    ['start', { success: false }, 'error', 'Unable to start Host Mode.'],
    ['stop', { success: true }, 'success', 'Host Mode stopped.'],
    ['stop', { success: false, error: '' }, 'error', 'Unable to stop Host Mode.'],
  ] as const)('%s answered %j → %s %j', (action, answer, kind, message) => {
    expect(hostModeOutcome(action, answer)).toEqual({ kind, message });
  });
});

describe('choosing the logo', () => {
  const chosen = '/home/shop/logo.png';

  // Only a success that names a path replaces the chosen file. In the other cases the chosen path
  // stays, and the message alone tells a failure from a plain selection.
  it.each([
    [
      { success: true, path: '/data/Company_Settings/logo.png' },
      '/data/Company_Settings/logo.png',
      'Company logo added. Click Save Settings to keep it.',
    ],
    [{ success: false, error: 'Disk full.' }, chosen, 'Disk full.'],
    [{ success: true }, chosen, 'Logo selected. Click Save Settings to keep it.'],
    [null, chosen, 'Logo selected. Click Save Settings to keep it.'],
  ])('upload %j keeps %s', (upload, path, message) => {
    expect(logoOutcome(chosen, upload)).toEqual({ path, message });
  });
});

describe('the screen compared with another device’s save', () => {
  // Null currency against 'PHP', and 'true' against a missing switch, must compare as equal;
  // otherwise the user would be shown changes nobody made.
  it('reads a missing switch or currency as the screen shows it, so only real changes count', () => {
    const before = screenValues({ currency: null, archive_old_pdfs: 'true' }, DEFAULT_COMPANY);
    const after = screenValues({ currency: 'PHP' }, DEFAULT_COMPANY);
    expect(after).toEqual(before);
    expect(before).toMatchObject({ currency: 'PHP', archive_old_pdfs: 'true', company_name: 'Marvek' });
  });

  it('shows switches as on or off and the status list as names', () => {
    // A field missing from the compared list gives undefined here, which fails the expectation
    // instead of throwing.
    const show = (field: string, value: string) => COMPARED_SETTINGS.find((f) => f.field === field)?.show?.(value);
    expect(show('archive_old_pdfs', 'false')).toBe('Off');
    expect(show('custom_production_statuses', '["NEW","PRINT"]')).toBe('NEW, PRINT');
    expect(show('custom_production_statuses', 'not a list')).toBe('not a list');
    expect(show('floor_address', '')).toBe('Let the host choose');
  });
});

describe('the address printed on job codes', () => {
  const candidates = ['http://192.168.1.20:3737', 'http://10.0.0.5:3737'];
  it.each([
    ['nothing stored', '', false, ''],
    ['one of the host’s addresses', 'http://10.0.0.5:3737', false, 'http://10.0.0.5:3737'],
    ['an address of its own', 'http://shop.lan', false, 'other'],
    ['"Other…" just picked', '', true, 'other'],
  ])('%s shows as %j', (_, stored, typing, choice) => {
    expect(addressChoice(stored, candidates, typing)).toBe(choice);
  });
});
