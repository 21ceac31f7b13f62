/*
 * Renders the contact and profile details sections on a real ProfileEditor and checks what they
 * write into its form, which messages they show and when they search for GPs. editorWith puts a
 * record on the test server and starts an editor for it; propsOf then builds the section's props
 * from that editor. The editor has to be started before propsOf is called, and it is started on
 * the real clock. The GP tests switch to fake timers afterwards, so that the search pause can be
 * stepped through.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { endScreenTest } from '@test/harness';
import { Contact, addressErrors } from './Contact';
import { ProfileEditor } from './editor/ProfileEditor';
import { editorTestServer } from '@test/editorServer';
import type { SectionProps } from './editor/sectionTypes';
import { GP_SEARCH_DELAY_MS, ProfileDetails, gpLabel } from './ProfileDetails';

const server = editorTestServer();
afterEach(endScreenTest);

/**
 * The fixed last name makes labels predictable: first name "Ann" gives "Ann Doc".
 */
const gp = (id: number, first: string, phones: { type: string; phone: string }[] = []) => ({ user_id: id, profile: { first_name: first, last_name: 'Doc' }, phones });

async function editorWith(record: Record<string, unknown>): Promise<ProfileEditor> {
  // The server keys patients by text while the editor takes the number 7. The given record is
  // spread last, so it can override the defaults, and it must be in place before start.
  server.patients.set('7', { id: 50, first_name: 'Pat', last_name: 'Lee', gender: 'female', birthday: '1990-01-01', ...record });
  const editor = new ProfileEditor({ patientId: 7, userId: 7, wtb: false });
  await editor.start();
  return editor;
}

/**
 * Takes the editor's fields as they are at the time of the call, so state a test prepares, such as
 * filed server errors, must come first. The name selects which section's update function is used.
 */
function propsOf(editor: ProfileEditor, name: 'profile' | 'contact_info'): SectionProps {
  return {
    editor,
    form: editor.form,
    update: editor.update(name),
    errors: editor.errors,
    patientId: 7,
    isDependant: false,
    isRequired: false,
    validator: editor.validator,
    lists: editor.lists,
    password: editor.password,
    account: editor.account,
    setAccount: editor.setAccount,
  };
}

describe('Contact section', () => {
  it('a typed mobile number goes to the main phone and the contact entry', async () => {
    const editor = await editorWith({ phones: [{ id: 1, type: 'contact', phone: '+27821110000' }] });
    render(<Contact {...propsOf(editor, 'contact_info')} />);
    fireEvent.changeText(screen.getAllByLabelText('Phone number')[0], '+27 82 555 1234');
    // The number is stored without its spaces and in two places. The entry in phones keeps its id
    // and type, so it remains the same contact entry.
    expect(editor.form.values.phone).toBe('+27825551234');
    expect(editor.form.values.phones[0]).toEqual({ id: 1, type: 'contact', phone: '+27825551234' });
    expect(editor.touched.contact_info).toBe(true);
  });

  // An address without messages gives null, not an empty list. The last case matters because
  // "addresses.12" begins with "addresses.1": a plain prefix test would show the message at the
  // wrong address.
  it.each<[Record<string, string[]>, number, string[] | null]>([
    [{ 'addresses.1.post_code': ['Bad code'] }, 1, ['Bad code']],
    [{ 'addresses.0.display': ['No street'], 'addresses.0.post_code': ['Bad code'] }, 0, ['No street', 'Bad code']],
    [{ 'addresses.0.display': ['No street'] }, 2, null],
    [{ phone: ['Main number'] }, 0, null],
    [{ 'addresses.12.display': ['Far'] }, 1, null],
  ])('address messages of %j at place %i', (errors, place, expected) => {
    expect(addressErrors(errors, place)).toEqual(expected);
  });

  it('a server message on the work address shows under "Work Address" only', async () => {
    const editor = await editorWith({});
    editor.form.fileServerErrors({ 'addresses.1.post_code': ['Post code is invalid'] });
    render(<Contact {...propsOf(editor, 'contact_info')} />);
    // Index 1 is the work address. A section that ignored the index would show the message more
    // than once.
    expect(screen.getAllByText('Post code is invalid')).toHaveLength(1);
  });
});

describe('Profile details section', () => {
  // nextTick and setImmediate stay real, so a test can let the event loop turn and receive server
  // answers while the other timers stand still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  // Runs before the outer afterEach, so endScreenTest already has the real clock.
  afterEach(() => jest.useRealTimers());

  const gpSearches = () => server.local.requests.filter((r) => r.route === 'GET /gps');

  // The work number is skipped and the first contact number, 2, is used. Without a profile both
  // names are empty and the space between them remains.
  it.each<[string, Record<string, unknown>, string]>([
    ['name only without a contact number', gp(1, 'Ann'), 'Ann Doc'],
    ['the first contact number', gp(1, 'Ann', [{ type: 'work', phone: '1' }, { type: 'contact', phone: '2' }, { type: 'contact', phone: '3' }]), 'Ann Doc (2)'],
    ['no profile', { user_id: 1 }, ' '],
  ])('a GP label: %s', (_n, entry, label) => {
    expect(gpLabel(entry as never)).toBe(label);
  });

  it('lists N/A, the current GP when the first page lacks it, then the page; typing sends one search after the pause', async () => {
    // Answers the GP list alone; for other paths it returns undefined. GP 40, the patient's own,
    // is left out of the page on purpose.
    server.override = (r, path) => (path === '/gps' ? { body: { data: [gp(11, 'Bea'), gp(12, 'Cal')], meta: {} } } : undefined);
    // Loading the editor waits for the server, so it runs on the real clock; the section is
    // rendered on the fake one.
    jest.useRealTimers();
    const editor = await editorWith({ primary_gp_id: 40, primary_gp: gp(40, 'Zed') });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    render(<ProfileDetails {...propsOf(editor, 'profile')} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    await act(async () => {
      // Gives the event loop a real turn, which advancing fake timers does not do, so the answer
      // can come in.
      await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(await screen.findByText('Zed Doc')).toBeTruthy();
    expect(gpSearches()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Primary GP'));
    const box = screen.getByPlaceholderText('Search For GP...');
    // No time passes between the three texts, so each change has to restart the pause.
    for (const text of ['b', 'be', 'bea']) fireEvent.changeText(box, text);
    await act(async () => {
      // Stops 10 ms short of the pause, where no new search may exist yet. The 20 ms further down
      // go past its end.
      await jest.advanceTimersByTimeAsync(GP_SEARCH_DELAY_MS - 10);
    });
    expect(gpSearches()).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    const searches = gpSearches();
    expect(searches).toHaveLength(2);
    expect(searches[1].path).toContain('search=bea');
    // After the search the current GP is no longer offered; picking N/A clears the choice.
    fireEvent.press(await screen.findByText('N/A '));
    // Choosing N/A clears the id and also the GP object, which stays an object with a null
    // user_id.
    expect(editor.form.values.primary_gp_id).toBeNull();
    expect(editor.form.values.primary_gp).toEqual(expect.objectContaining({ user_id: null }));
  });

  it('the ID label has no asterisk for a dependant', async () => {
    const editor = await editorWithReal();
    const { rerender } = render(<ProfileDetails {...propsOf(editor, 'profile')} />);
    expect(screen.getByText('ID Number/Passport Number *')).toBeTruthy();
    // Just isDependant changes, on the same editor, so the missing asterisk is due to that prop.
    rerender(<ProfileDetails {...propsOf(editor, 'profile')} isDependant />);
    expect(screen.getByText('ID Number/Passport Number')).toBeTruthy();
  });
});

/**
 * beforeEach has already installed fake timers, so they are lifted while the editor loads and put
 * back before rendering.
 */
async function editorWithReal(): Promise<ProfileEditor> {
  jest.useRealTimers();
  const editor = await editorWith({});
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  return editor;
}
