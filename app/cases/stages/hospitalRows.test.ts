/*
 * Checks the helpers behind the case stage screens directly, without rendering: how procedure
 * times are read and subtracted, which action a closing stage uses, and how closing rows, notes
 * and documents are picked from a case. Most tests build a Case from hand-made lifecycle entries,
 * call one helper on it and compare plain strings or pairs. The tables lean on edge values such as
 * reversed times, missing actions and unparsable text, because the helpers are expected to answer
 * those with an empty string, undefined or "Unknown" rather than throw.
 */
import { Case, type LifecycleEntry } from '@/models/Case';
import { File } from '@/models/File';
import type { UserAction } from '@/models/UserAction';
import { closingActionAlias, closingRows, parseFieldValue } from './CloseCase';
import { additionalInformation, documentsOf } from './meetingRows';
import { procedureDuration, procedureTimes, wallTime } from './Procedure';

type Rec = Record<string, unknown>;

/**
 * Leaves user_actions out entirely when no actions are passed, which the test of an entry without
 * user actions relies on. Since extra is spread last, it can add fields such as cached_from and
 * would also replace the defaults.
 */
const entry = (stageId: number, actions?: Record<string, Rec>, extra: Rec = {}): LifecycleEntry => ({
  id: stageId,
  stage: { id: stageId },
  status: { name: 'Done' },
  ...(actions ? { user_actions: actions as Record<string, UserAction> } : {}),
  ...extra,
});

/**
 * The extra fields are assigned after construction, so the constructor never sees them. That lets
 * a test put flags, custom_fields or files on the case in exactly the form it needs, including a
 * plain object among File instances.
 */
const caseWith = (lifecycle: LifecycleEntry[], extra: Rec = {}): Case => Object.assign(new Case({ id: 9, lifecycle }), extra);

describe('Total Procedure Time', () => {
  it.each([
    ['an hour and a half', '2026-03-02 09:00:00', '2026-03-02 10:30:00', '1h 30m'],
    ['two whole hours', '2026-03-02 09:00:00', '2026-03-02 11:00:00', '2h'],
    ['under an hour', '2026-03-02 09:00:00', '2026-03-02 09:45:00', '45m'],
    // Whole days count into the hours instead of being dropped.
    ['a day and more', '2026-03-02 09:00:00', '2026-03-03 11:05:00', '26h 5m'],
    ['across midnight', '2026-03-02 23:30:00', '2026-03-03 00:15:00', '45m'],
    ['seconds dropped', '2026-03-02 09:00:00', '2026-03-02 09:01:59', '1m'],
    ['equal start and end', '2026-03-02 09:00:00', '2026-03-02 09:00:00', ''],
    ['under a minute', '2026-03-02 09:00:00', '2026-03-02 09:00:40', ''],
    // An end before the start is no length at all, not negative parts.
    ['an end before the start', '2026-03-02 10:30:00', '2026-03-02 09:00:00', ''],
  ])('of %s', (_name, from, to, text) => {
    // Both ends pass through wallTime first, so a row covers parsing and subtraction together.
    // From 09:00 on one day to 11:05 on the next is 24 h plus 2 h 5 min, shown as 26h 5m; 40
    // seconds is less than one whole minute and gives an empty text.
    expect(procedureDuration(wallTime(from), wallTime(to))).toBe(text);
  });

  it('has none without one of the ends', () => {
    expect(procedureDuration(undefined, wallTime('2026-03-02 10:30:00'))).toBe('');
    expect(procedureDuration(wallTime('2026-03-02 10:30:00'), undefined)).toBe('');
  });

  it.each([
    ['a text', '2026-03-02 09:05:00', '9:05 am'],
    ['a server date object', { date: '2026-03-02 14:30:00.000000' }, '2:30 pm'],
    ['a day without a time', '2026-03-02', undefined],
    ['junk', { date: 7 }, undefined],
  ])('reads %s as a wall-clock time', (_name, value, shown) => {
    // The optional call turns an unreadable value into undefined, so the last two rows prove that
    // wallTime returned nothing, not an invalid time that would still format to some text.
    expect(wallTime(value)?.format('h:mm a')).toBe(shown);
  });

  it.each([
    ['the action times', { from: { date: '2026-03-02 09:00:00' }, to: { date: '2026-03-02 10:00:00' } }, '2026-03-02 07:00:00', ['9:00 am', '10:00 am']],
    ['the stage start when the action has none', { to: '2026-03-02 10:00:00' }, '2026-03-02 07:00:00', ['7:00 am', '10:00 am']],
    ['no start at all', { to: '2026-03-02 10:00:00' }, null, [undefined, '10:00 am']],
  ])('takes %s', (_name, details, cachedFrom, [start, end]) => {
    // The entry's cached_from is the fallback for the start only: with no from in the details,
    // 07:00 is taken from the stage, while the end still comes from the action. With cached_from
    // null as well, the start stays undefined and the end is unaffected.
    const kase = caseWith([entry(7, { procedure_perform: { details } }, { cached_from: cachedFrom })]);
    const times = procedureTimes(kase);
    expect([times.start?.format('h:mm a'), times.end?.format('h:mm a')]).toEqual([start, end]);
  });
});

describe('the closing screen', () => {
  it.each([
    [17, 'case_close_after_appointment'],
    [15, 'case_close_after_consultation'],
    // The action alias ends in "_meeting", the stage alias does not.
    [16, 'case_close_after_follow_up_meeting'],
    [14, 'case_close'],
    [50, 'case_close_after_nurse_consultation'],
    [51, 'case_close_after_nurse_follow_up'],
    [99, 'case_close'],
  ])('reads stage %s from the action %s', (stageId, alias) => {
    expect(closingActionAlias(stageId)).toBe(alias);
  });

  const closing = { profile: { name: 'Johan van der Merwe' }, created_at: { date: '2026-03-02 09:05:00' }, details: { additional_information: 'Rest' } };
  // Two fields belong to closing stages, one to discharge and one has no stage. Only the first two
  // may appear, and the one without a stage must not break the filter.
  const fields = [
    { alias: 'outcome', name: 'Outcome', value: 'Done', stage: { alias: 'case_close' } },
    { alias: 'other', name: 'Other Closing', value: 'Yes', stage: { alias: 'case_close_after_appointment' } },
    { alias: 'ward', name: 'Ward', value: '4B', stage: { alias: 'discharge' } },
    { alias: 'bad', name: 'No Stage', value: 'x' },
  ];

  it('shows who closed the case, when, the closing fields of any closing stage and the note', () => {
    const kase = caseWith([entry(14, { case_close: closing })], { custom_fields: fields });
    // Stage 14 closes through case_close, yet the field tied to case_close_after_appointment is
    // expected too: the fields are chosen by being on some closing stage, not by matching the
    // stage shown.
    expect(closingRows(kase, 14)?.map((r) => [r.title, r.value])).toEqual([
      ['Closed By', 'Johan van der Merwe'],
      ['Date', '2026-03-02'],
      ['Time', '9:5'],
      ['Outcome', 'Done'],
      ['Other Closing', 'Yes'],
      ['Additional Information', 'Rest'],
    ]);
  });

  it('titles the note "Follow-Up Action" on a COVID-19 case', () => {
    const kase = caseWith([entry(14, { case_close: closing })], { flags: [{ alias: 'covid_19' }] });
    // The note is the last row, so at(-1) finds it whatever rows come before.
    expect(closingRows(kase, 14)?.at(-1)?.title).toBe('Follow-Up Action');
  });

  it.each([
    ['an entry without user actions', [entry(16)]],
    ['an entry with another closing action only', [entry(16, { case_close: closing })]],
    ['no entry for the stage', [entry(14, { case_close_after_follow_up_meeting: closing })]],
  ])('has no rows with %s', (_name, lifecycle) => {
    // Stage and action must both match: stage 16 needs case_close_after_follow_up_meeting on its
    // own entry, and the same action on stage 14 does not count. The custom fields are supplied to
    // show that they alone produce no rows.
    expect(closingRows(caseWith(lifecycle, { custom_fields: fields }), 16)).toBeUndefined();
  });

  it.each([
    ['a full hospital', { name: 'Parkview', contact: '011 488', address: '1 Kilkenny Road' }, 'Designated Hospital', 'Parkview (011 488)\n1 Kilkenny Road'],
    ['a hospital without its contact', { name: 'Parkview', address: '1 Kilkenny Road' }, 'Designated Hospital', 'Parkview\n1 Kilkenny Road'],
    ['a hospital with nothing in it', { phone: 1 }, 'Designated Hospital', 'Unknown'],
    ['a bare name', 'Parkview', 'Assigned Hospital', 'Unknown'],
    ['a JSON list', ['Parkview'], 'Assigned Hospital', 'Unknown'],
    ['JSON null', null, 'Assigned Hospital', 'Unknown'],
  ])('shows the assigned hospital as %s', (_name, hospital, title, value) => {
    // A string is passed on raw, so the bare name reaches the parser as text that is not JSON.
    // Everything else is serialised, which makes null the four-letter text "null", valid JSON
    // without a hospital in it.
    const text = typeof hospital === 'string' ? hospital : JSON.stringify(hospital);
    expect(parseFieldValue({ alias: 'covid_19.assigned_hospital', name: 'Assigned Hospital', value: text })).toMatchObject({ title, value });
  });

  it('shows any other field under its own name', () => {
    expect(parseFieldValue({ alias: 'x', name: 'Outcome', value: 'Done' })).toEqual({ title: 'Outcome', value: 'Done' });
    expect(parseFieldValue(null)).toEqual({ title: '', value: '' });
  });
});

describe('the meeting screens', () => {
  it.each([
    ['the reassignment over the first referral', { referral_create: 'first', referral_reassign: 'moved' }, 'moved'],
    ['the first referral without a reassignment', { referral_create: 'first' }, 'first'],
    ['nothing without either', { referral_accept: 'x' }, ''],
  ])('take %s', (_name, texts, shown) => {
    const actions = Object.fromEntries(Object.entries(texts).map(([alias, text]) => [alias, { details: { additional_information: text } }]));
    const kase = caseWith([entry(3, actions)]);
    // Priority comes from the alias list, not from the order of the actions: referral_create is
    // stored first in the first row, yet referral_reassign wins. An alias outside the list, such
    // as referral_accept, contributes nothing.
    expect(additionalInformation(kase, 3, ['referral_reassign', 'referral_create'])).toBe(shown);
  });

  it('list the documents of their own type only, in list order', () => {
    const file = (id: number, type: string) => new File({ id, type, original_filename: `${id}.pdf` });
    const kase = caseWith([], { files: [file(1, 'consultation_doc'), file(2, 'follow_up_doc'), file(3, 'consultation_doc'), { id: 4, type: 'consultation_doc' }] });
    // File 2 is dropped for its type. The item with id 4 has the right type but is a plain object,
    // not a File instance, and is left out as well.
    expect(documentsOf(kase, 'consultation_doc').map((f) => f.id)).toEqual([1, 3]);
  });
});
