/*
 * Draws the personal details of a profile and writes each edit straight back to the form, which
 * holds the values. Only the primary GP needs local state, because its choices come from a search
 * on the server. Typing restarts a short timer, the timer starts a search, and a new search aborts
 * the one before it. Refs hold the timer, the current request and whether the section is still
 * open, so a late answer cannot overwrite newer results or touch a closed section.
 */
import dayjs from 'dayjs';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { SearchSelect } from '@/components/SearchSelect';
import { formStyles } from '@/components/form/formStyles';
import { useFormState } from '@/core/forms/useForm';
import { DatePicker } from '@/core/platform/datePicker';
import { size } from '@/core/utils/DeviceUtils';
import type { SectionProps } from './editor/sectionTypes';
import { ErrorText } from './ErrorText';
import { gpName, searchGps, type GpRecord, type ReferenceItem } from './profileApi';

/**
 * The pause after the last keystroke before a search is sent. Two letters typed 100 ms apart cause
 * one search, 300 ms after the second.
 */
export const GP_SEARCH_DELAY_MS = 300;

/**
 * Looser than GpRecord: user_id may be null, which the "N/A" entry needs, and further members are
 * allowed, so found records and a GP held by the form fit the same list.
 */
interface GpEntry {
  user_id: GpRecord['user_id'] | null;
  profile?: GpRecord['profile'];
  phones?: GpRecord['phones'];
  [member: string]: unknown;
}

/** The entry that stands for having no primary GP. */
export const NA_GP: GpEntry = { user_id: null, profile: { first_name: 'N/A', last_name: '' }, phones: [] };

const TITLES: DropdownItem[] = [
  { label: 'Mr.', value: 'Mr' },
  { label: 'Mrs.', value: 'Mrs' },
  { label: 'Miss.', value: 'Miss' },
  { label: 'Dr', value: 'Dr' },
  { label: 'Prof', value: 'Prof' },
];

const SEXES: DropdownItem[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];

/** A GP's label: the name, and the first contact number in brackets when there is one. */
export function gpLabel(gp: GpEntry): string {
  const profile = gp.profile ?? {};
  const name = `${typeof profile.first_name === 'string' ? profile.first_name : ''} ${typeof profile.last_name === 'string' ? profile.last_name : ''}`;
  // Takes the first phone whose type is 'contact' and ignores other types. Phones that are not an
  // array count as none, and empty entries are skipped.
  const contact = (Array.isArray(gp.phones) ? gp.phones : []).find((p) => p && p.type === 'contact');
  // First name "Ann", last name "Lee" and contact "555" give "Ann Lee (555)"; without a contact
  // number the label is "Ann Lee".
  return contact && typeof contact.phone === 'string' ? `${name} (${contact.phone})` : name || gpName(gp);
}

/**
 * The id becomes the stored value, while the caller picks the label, because nationalities are
 * labelled differently from the other lists.
 */
const items = (list: ReferenceItem[], label: (i: ReferenceItem) => string): DropdownItem[] =>
  list.map((i) => ({ label: label(i), value: i.id }));

/** "Profile Details": names, title, sex, identity number, birth date, four reference choices and the primary GP. */
export function ProfileDetails({ form, update, errors, isDependant, lists }: SectionProps): React.ReactElement {
  useFormState(form);
  const values = form.values;
  const [gps, setGps] = useState<GpEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // The controller of the latest search. Comparing it with a search's own controller tells that
  // search whether a newer one has replaced it.
  const running = useRef<AbortController | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // False once the section has closed; checked after the await, before any state is set.
  const live = useRef(true);

  // Loads the GP choices for a term. The initial flag marks the search run on opening, the only
  // one that may add the GP the form already holds.
  const search = async (term: string, initial: boolean) => {
    // The old request is aborted before the new controller is stored; afterwards the ref would no
    // longer reach it.
    running.current?.abort();
    const control = new AbortController();
    running.current = control;
    setGps([]);
    setLoading(true);
    try {
      const found = await searchGps(term, { signal: control.signal });
      // An answer can still arrive after an abort, so identity is checked as well. Without this, a
      // slow answer for "sm" could replace the list for "smith".
      if (!live.current || running.current !== control) return;
      const current = form.values.primary_gp;
      const heldId = form.values.primary_gp_id;
      // The held GP may be absent from the opening results, and would then have no entry to show
      // as selected. Ids are compared as strings, so 7 and "7" count as the same GP.
      const missing = initial && current && typeof current === 'object' && !found.some((g) => String(g.user_id) === String(heldId));
      // "N/A" comes first, then the held GP if it was missing, then the results in the order they
      // arrived.
      setGps([NA_GP, ...(missing ? [current as GpEntry] : []), ...found]);
      setLoading(false);
    } catch {
      // A search a newer one replaced changes nothing; a failed one still lets "N/A" be picked, never a lasting spinner.
      if (!live.current || running.current !== control || control.signal.aborted) return;
      setGps([NA_GP]);
      setLoading(false);
    }
  };

  // Sets live to true again because the ref outlives a cleanup if React runs the effect a second
  // time. The zero-delay timer lets a cleanup that follows at once cancel the first search before
  // it is sent.
  useEffect(() => {
    live.current = true;
    const first = setTimeout(() => void search('', true), 0);
    return () => {
      live.current = false;
      clearTimeout(first);
      // A search still waiting for its delay would otherwise start after the section has closed.
      if (timer.current) clearTimeout(timer.current);
      running.current?.abort();
    };
    // The initial search runs once per opening of the section.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each keystroke cancels the waiting timer, so only the last term typed within the delay is
  // searched.
  const doSearch = (term: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void search(term, false), GP_SEARCH_DELAY_MS);
  };

  const marked = (key: string) => (Object.hasOwn(errors, key) ? formStyles.marked : null);
  const text = (key: 'first_name' | 'last_name' | 'passport_number', label: string) => (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        value={values[key] ?? ''}
        onChangeText={(t) => update(key)(t)}
        style={[formStyles.input, marked(key)]}
      />
      <ErrorText errors={errors[key]} />
    </View>
  );
  // One half-width dropdown bound to one form value. A cleared choice is stored as null, never as
  // undefined.
  const pick = (key: 'person_title' | 'gender' | 'nationality_id' | 'language_id' | 'marital_status_id' | 'blood_type_id', label: string, options: DropdownItem[]) => (
    <View style={styles.half}>
      <Text style={styles.label}>{label}</Text>
      <Dropdown
        accessibilityLabel={label}
        items={options}
        value={values[key]}
        placeholder="Select one..."
        onValueChange={(v) => update(key)(v ?? null)}
        wrapperStyle={[formStyles.pickerWrapper, marked(key)]}
      />
      <ErrorText errors={errors[key]} />
    </View>
  );

  return (
    <View style={styles.root}>
      {text('first_name', 'First Name *')}
      {text('last_name', 'Last Name *')}
      <View style={styles.row}>
        {pick('person_title', 'Title *', TITLES)}
        {pick('gender', 'Sex *', SEXES)}
      </View>
      {text('passport_number', isDependant ? 'ID Number/Passport Number' : 'ID Number/Passport Number *')}
      <Text style={styles.label}>Date of Birth *</Text>
      <DatePicker
        accessibilityLabel="Date of Birth *"
        value={values.birthday}
        maximumDate={dayjs().format('YYYY-MM-DD')}
        onChange={(date) => update('birthday')(date)}
        style={marked('birthday')}
      />
      <ErrorText errors={errors.birthday} />
      <View style={styles.row}>
        {pick('nationality_id', 'Nationality', items(lists.countries, (c) => (typeof c.nationality === 'string' ? c.nationality : c.name)))}
        {pick('language_id', 'Preferred Language', items(lists.languages, (l) => l.name))}
      </View>
      <View style={styles.row}>
        {pick('marital_status_id', 'Marital Status', items(lists.maritalStatuses, (m) => m.name))}
        {pick('blood_type_id', 'Blood Type', items(lists.bloodTypes, (b) => b.name))}
      </View>
      <Text style={styles.label}>Primary GP</Text>
      <SearchSelect<GpEntry>
        accessibilityLabel="Primary GP"
        data={gps}
        value={values.primary_gp_id}
        bindLabel={gpLabel}
        bindValue={(gp) => gp.user_id}
        placeholder="Select Primary GP..."
        searchPlaceholder="Search For GP..."
        onSearch={doSearch}
        isLoading={loading}
        style={marked('primary_gp_id') ?? undefined}
        onChangeValue={(value: unknown) => {
          const chosen = gps.find((g) => g.user_id === value) ?? NA_GP;
          // The record and its id are written as a pair: the record lets the next opening list
          // this GP even when the search does not return it. Picking "N/A" has the value null,
          // which finds NA_GP and stores a null id.
          update('primary_gp')(chosen);
          update('primary_gp_id')(value ?? null);
        }}
      />
      <ErrorText errors={errors.primary_gp_id} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: size(15) },
  label: { fontWeight: 'bold', marginTop: size(10), marginBottom: size(4), color: '#222' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
});

export default ProfileDetails;
