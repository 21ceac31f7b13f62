import { BuildConfig } from '@/core/config/BuildConfig';
import { FormModel } from '@/core/forms/FormModel';
import { showAlert } from '@/core/platform/alert';
import { bodyMessage, failureStatus } from '@/core/services/errors';
import { FeatureService } from '@/core/services/FeatureService';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import type { FieldErrors, FormValidator } from '@/core/validation/FormValidator';
import {
  REFERENCE_KEYS,
  changePassword,
  createAddress,
  createPatient,
  createPhone,
  deletePhone,
  getPatient,
  getReferenceList,
  isNoProfile,
  saveEmergencyContactAddress,
  saveEmergencyContactRecord,
  updateAccount,
  updateAddress,
  updatePatient,
  updatePhone,
  type AccountData,
  type Id,
  type PasswordChange,
  type PatientRecord,
  type PhotoRecord,
  type ReferenceItem,
  type ReferenceKey,
} from '@/profile/profileApi';
import { hasId } from '@/core/utils/ids';
import {
  PROFILE_FIELDS,
  transformAPIResponse,
  transformEmergencyContactAPI,
  transformRequestToAPI,
  type AddressEntry,
  type ProfileForm,
} from './profileForm';
import { profileValidatorFor } from './profileValidators';

// The profile editor without its drawing: one patient's form, the section that is open, the
// loading of the record and the reference lists, and the save in its order. The screen draws it
// and redraws on every change (`subscribe`).

/** The sections by number, as their headings and the error mapping name them. */
export const SECTION_TITLES: Readonly<Record<number, string>> = {
  1: 'Profile Details',
  2: 'My Contact Info',
  3: 'Payment Info',
  4: 'Emergency Contact Details',
  5: 'Dependant Details',
  6: 'Password Settings',
  7: 'Account Settings',
};

/** The names under which a section's edits are recorded. */
export type SectionName = 'profile' | 'contact_info' | 'payment_info' | 'emergency_contact' | 'password';

/** Error-key fragments and their sections, in the order tried. */
const ERROR_SECTIONS: readonly [string, number][] = [
  ['emergency_contact', 4],
  ['emergency_contact.', 4],
  ['phones.', 2],
  ['addresses.', 2],
  ['medical_aid_details', 3],
  ['medical_aid_details.', 3],
  ['primary_gp', 1],
  ['birthday', 1],
  ['first_name', 1],
  ['last_name', 1],
  ['person_title', 1],
  ['gender', 1],
  ['passport_number', 1],
  ['nationality_id', 1],
  ['language_id', 1],
  ['marital_status_id', 1],
  ['blood_type_id', 1],
  ['primary_gp_id', 1],
  ['email', 2],
  ['living_situation', 2],
  ['employer_name', 2],
  ['occupation', 2],
  ['payment_method_id', 3],
  ['old_password', 6],
  ['password', 6],
  ['password_confirmation', 6],
];

/** The sections an error map flags (a number may repeat), and the one to open (1 when none matches). */
export function resolveErrorTab(keys: readonly string[]): { flagged: number[]; open: number } {
  const flagged: number[] = [];
  for (const key of keys) for (const [fragment, section] of ERROR_SECTIONS) if (key.includes(fragment)) flagged.push(section);
  return { flagged, open: flagged[0] ?? 1 };
}

export const EMPTY_PASSWORD: PasswordChange = { old_password: '', password: '', password_confirmation: '' };

export const LOAD_FAILED_MESSAGE = `There was an unexpected error loading your patient profile, please reload your application or contact ${BuildConfig.SUPPORT_EMAIL}`;
export const SAVE_FAILED_TITLE = 'Some Errors Occurred When Saving Your Profile. Please Correct Any Invalid Fields And Try Again';
export const SAVED_TITLE = 'Profile Saved Successfully';
export const PAYMENT_UPDATE_TITLE = 'Payment Info Update Required';
export const PAYMENT_UPDATE_MESSAGE =
  'Medical aid details require updating. Please confirm that the information is correct, or update accordingly.';

// Loaded once per run of the app; a list enters only once it has loaded.
const referenceCache = new Map<ReferenceKey, ReferenceItem[]>();

/** Forgets the loaded reference lists (tests start each case from a cold app). */
export function clearReferenceCache(): void {
  referenceCache.clear();
}

export type ReferenceLists = Record<ReferenceKey, ReferenceItem[]>;

function emptyLists(): ReferenceLists {
  const out = {} as ReferenceLists;
  for (const key of REFERENCE_KEYS) out[key] = [];
  return out;
}

/** Whom the editor edits and what for; fixed for an editor's life. */
export interface EditorTarget {
  patientId: Id;
  userId: Id;
  wtb: boolean;
}

/** "loaded": a record; "none": no profile yet (404); "failed": the record could not be read. */
export type RecordState = 'loading' | 'loaded' | 'none' | 'failed';

export type SaveOutcome = 'saved' | 'invalid' | 'failed' | 'busy' | 'not-loaded';

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

export class ProfileEditor {
  readonly form: FormModel<ProfileForm>;
  /** The password change typed since the last accepted one; kept while its section is closed. */
  readonly password: FormModel<PasswordChange>;
  readonly validator: FormValidator;
  readonly isDependant: boolean;
  account: AccountData;
  lists: ReferenceLists = emptyLists();
  recordState: RecordState = 'loading';
  /** The first loading runs: only a spinner shows. */
  starting = true;
  saving = false;
  photo: PhotoRecord | null = null;
  openSection: number | null = null;
  touched: Record<SectionName, boolean> = { profile: false, contact_info: false, payment_info: false, emergency_contact: false, password: false };
  private listeners = new Set<() => void>();
  private revision = 0;
  private loadSeq = 0;
  private stopped = false;

  constructor(readonly target: EditorTarget) {
    this.isDependant = String(target.patientId) !== String(target.userId);
    this.validator = profileValidatorFor(this.isDependant, target.wtb);
    this.form = new FormModel<ProfileForm>({
      initial: transformAPIResponse({}),
      fields: PROFILE_FIELDS,
      validator: this.validator,
      revalidate: 'clearOnly',
      serverPaths: (path) => path.replace(/^emergency_contact\.0(?=\.|$)/, 'emergency_contact'),
    });
    this.password = new FormModel<PasswordChange>({ initial: EMPTY_PASSWORD, fields: ['old_password', 'password', 'password_confirmation'] });
    this.account = { marketing_opt_in: UserService.user.marketing_opt_in === true };
    const redraw = () => this.emit();
    this.form.subscribe(redraw);
    this.password.subscribe(() => {
      this.touched.password = this.password.dirty;
      redraw();
    });
  }

  get version(): number {
    return this.revision;
  }

  /** Whether the record exists on the server: a save updates it rather than creating it. */
  get hasProfile(): boolean {
    return this.recordState === 'loaded';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The sections shown, by number. */
  get sections(): number[] {
    const out = [1, 2, 3, 4];
    if (!this.isDependant && UserService.profileCompleted && FeatureService.featureEnabled('dependants')) out.push(5);
    if (!this.isDependant) out.push(6);
    if (String(this.target.patientId) === String(this.target.userId)) out.push(7);
    return out;
  }

  /** Every message held, the profile form's and the password change's. */
  get errors(): FieldErrors {
    return { ...this.form.errors, ...this.password.errors };
  }

  /** The sections that hold a message (a number may repeat). */
  get flaggedSections(): number[] {
    return resolveErrorTab(Object.keys(this.errors)).flagged;
  }

  /** The booking's medical aid payer whose details name no country. */
  get legacyMedicalAidData(): boolean {
    const v = this.form.values;
    return String(v.payment_method_id) === '2' && (!v.medical_aid_details || v.medical_aid_details.medical_aid_country_id === '');
  }

  /** The write callback a section is given: a dotted path (or a `[member:value]` step), then the value. */
  update = (section: SectionName) => (path: string) => (value: unknown) => {
    this.form.set(this.resolvePath(path), value);
    this.touched[section] = true;
    this.emit();
  };

  /** Replaces the account settings a save sends. */
  setAccount = (data: AccountData): void => {
    this.account = data;
    this.emit();
  };

  /** Opens the section, or closes it when it is the open one. */
  toggle(section: number): void {
    this.openSection = this.openSection === section ? null : section;
    this.emit();
  }

  open(section: number | null): void {
    this.openSection = section;
    this.emit();
  }

  /** Loads the lists and the record, at the editor's start. */
  async start(): Promise<void> {
    await Promise.all([...REFERENCE_KEYS.map((key) => this.loadList(key)), this.load()]);
    this.starting = false;
    for (const k of Object.keys(this.touched) as SectionName[]) this.touched[k] = false;
    this.emit();
  }

  /** Stops writing into the editor (the screen went away or now edits another patient). */
  stop(): void {
    this.stopped = true;
    this.listeners.clear();
  }

  private async loadList(key: ReferenceKey): Promise<void> {
    const cached = referenceCache.get(key);
    if (cached) {
      this.lists = { ...this.lists, [key]: cached };
      return;
    }
    try {
      const list = await getReferenceList(key);
      referenceCache.set(key, list);
      if (this.stopped) return;
      this.lists = { ...this.lists, [key]: list };
      this.emit();
    } catch (e) {
      Logger.httpError(e, `[profile-basic-info-get-${key}]`);
    }
  }

  /**
   * Loads the record into the form. Edits typed since the last save survive, so a refresh from
   * elsewhere never drops them. Only a 404 means no profile; any other failure keeps the form and
   * counts as not loaded, so a save cannot create a second record.
   */
  async load(): Promise<RecordState> {
    const seq = ++this.loadSeq;
    try {
      const record = await getPatient(this.target.patientId);
      if (this.stopped || seq !== this.loadSeq) return this.recordState;
      this.take(record, 'loaded');
    } catch (e) {
      if (this.stopped || seq !== this.loadSeq) return this.recordState;
      if (isNoProfile(e)) {
        const user = UserService.user;
        const phone = typeof user.phone === 'string' ? user.phone : '';
        this.take({ email: typeof user.email === 'string' ? user.email : null, phone, phones: [{ type: 'contact', phone }] }, 'none');
        this.photo = null;
      } else {
        Logger.httpError(e, '[basic-info-get-patient-details]');
        // A record that was read once stays the one a save updates.
        if (this.recordState !== 'loaded') this.recordState = 'failed';
        this.emit();
        showAlert('Error', LOAD_FAILED_MESSAGE);
      }
    }
    return this.recordState;
  }

  private take(record: PatientRecord, state: RecordState): void {
    const loaded = transformAPIResponse(record);
    this.form.rebase(loaded);
    this.adoptIds(loaded);
    if (state === 'loaded') this.photo = record.photo ?? null;
    this.recordState = state;
    this.emit();
  }

  // Ids the server holds for entries the form still lacks them for (kept edits carry none).
  private adoptIds(from: ProfileForm): void {
    const now = this.form.values;
    from.phones.forEach((p, i) => {
      if (p.id !== undefined && now.phones[i]?.id === undefined) this.form.setQuietly(`phones.${i}.id`, p.id);
    });
    from.addresses.forEach((a, i) => {
      if (a.id !== undefined && now.addresses[i]?.id === undefined) this.form.setQuietly(`addresses.${i}.id`, a.id);
    });
    const c = from.emergency_contact;
    if (c.id !== undefined && now.emergency_contact.id === undefined) this.form.setQuietly('emergency_contact.id', c.id);
    if (c.address.id !== undefined && now.emergency_contact.address?.id === undefined) this.form.setQuietly('emergency_contact.address.id', c.address.id);
  }

  // "[type:work]" stands for the place of the list element whose member has that value, appended when none has.
  private resolvePath(path: string): string {
    const steps = path.split('.');
    let node: unknown = this.form.values;
    const out: string[] = [];
    for (const step of steps) {
      const m = /^\[([^:\]]+):([^:\]]*)(?::[^\]]*)?\]$/.exec(step);
      if (m && Array.isArray(node)) {
        const list = node as Record<string, unknown>[];
        let at = list.findIndex((e) => e && String(e[m[1]]) === m[2]);
        if (at < 0) {
          at = list.length;
          this.form.setQuietly([...out, String(at)].join('.'), { [m[1]]: m[2] });
        }
        out.push(String(at));
        node = (this.form.get(out.join('.')) as unknown) ?? undefined;
        continue;
      }
      out.push(step);
      node = node && typeof node === 'object' ? (node as Record<string, unknown>)[step] : undefined;
    }
    return out.join('.');
  }

  // ---- Saving ------------------------------------------------------------------------------------

  /**
   * Submit: checks the form, then sends in order the password change, the record (created or
   * updated) with its parts, the account settings, and refreshes the signed-in user.
   */
  async save(): Promise<SaveOutcome> {
    if (this.saving) return 'busy';
    if (this.recordState === 'failed' || this.recordState === 'loading') {
      // Without the record we cannot tell a new profile from an unread one: read it first.
      const state = await this.load();
      if (state === 'failed' || state === 'loading') return 'not-loaded';
    }
    this.password.clearServerErrors();
    const result = await this.form.submit(
      async (values) => {
        this.saving = true;
        this.emit();
        await this.sendPassword();
        if (this.hasProfile) await this.sendUpdate(values);
        else await this.sendCreate(values);
        await updateAccount(this.account);
        // What was saved is now the record: the reload after the refresh takes all of it.
        this.form.reset(this.form.values);
        await UserService.refresh();
      },
      { fileErrors: false },
    );
    this.saving = false;
    const createdAny = this.createdInRun;
    this.createdInRun = false;
    if (result.status === 'busy') return 'busy';
    if (result.status === 'invalid') {
      this.open(resolveErrorTab(Object.keys(this.errors)).open);
      return 'invalid';
    }
    if (result.status === 'failed') {
      Logger.debug('profile save failed');
      // What the failed run created carries ids from now on, so a retry updates it.
      if (createdAny) await this.load();
      this.open(resolveErrorTab(Object.keys(this.errors)).open);
      showAlert(SAVE_FAILED_TITLE);
      return 'failed';
    }
    showAlert(SAVED_TITLE);
    this.open(null);
    return 'saved';
  }

  private createdInRun = false;

  /** Sends the password change only when one was typed since the last accepted one. */
  private async sendPassword(): Promise<boolean> {
    const values = this.password.values;
    if (!this.touched.password || (isEmpty(values.old_password) && isEmpty(values.password) && isEmpty(values.password_confirmation))) return false;
    try {
      await changePassword(this.target.patientId, values);
    } catch (e) {
      // Logged without the values: a password never reaches the log.
      Logger.debug('password change refused', failureStatus(e));
      if (failureStatus(e) === 409) this.password.fileServerErrors({ old_password: [bodyMessage(e) ?? 'The old password is not correct'] });
      else this.password.fileFailure(e);
      throw e;
    }
    this.password.reset(EMPTY_PASSWORD);
    this.touched.password = false;
    return true;
  }

  private fileFailure(e: unknown, tag: string, prefix = ''): never {
    Logger.httpError(e, tag);
    this.form.fileFailure(e, { prefix });
    throw e;
  }

  private async sendCreate(values: ProfileForm): Promise<void> {
    let answer: PatientRecord | null;
    try {
      answer = await createPatient(transformRequestToAPI(values, 'create', this.target.userId));
    } catch (e) {
      this.fileFailure(e, '[profile-basic-info-create-profile]');
    }
    // From here on the record exists: a retry updates it.
    this.recordState = 'loaded';
    this.createdInRun = true;
    if (answer) this.adoptIds(transformAPIResponse(answer));
    await this.sendEmergencyContact(this.form.values);
  }

  private async sendUpdate(values: ProfileForm): Promise<void> {
    try {
      await updatePatient(this.target.patientId, transformRequestToAPI(values, 'update', this.target.userId));
    } catch (e) {
      this.fileFailure(e, '[profile-basic-info-update-profile]');
    }
    const steps = [this.sendPhones(values), this.sendAddresses(values), this.sendEmergencyContact(values)];
    // Every step runs to its end and files its errors; the update fails when one did.
    const settled = await Promise.allSettled(steps);
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async sendPhones(values: ProfileForm): Promise<void> {
    const patient = this.target.patientId;
    const entries = values.phones.map((p, i) => ({ p, i }));
    const run = async (list: typeof entries, send: (e: (typeof entries)[number]) => Promise<void>) => {
      const settled = await Promise.allSettled(list.map(send));
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      if (failed) throw failed.reason;
    };
    const guard = (i: number) => (e: unknown) => this.fileFailure(e, '[profile-basic-info-save-phone]', `phones.${i}`);
    await run(
      entries.filter(({ p }) => hasId(p.id) && isEmpty(p.phone)),
      async ({ p, i }) => {
        await deletePhone(patient, p.id).catch(guard(i));
        this.form.setQuietly(`phones.${i}.id`, undefined);
      },
    );
    await run(
      entries.filter(({ p }) => hasId(p.id) && !isEmpty(p.phone)),
      async ({ p, i }) => {
        await updatePhone(patient, p).catch(guard(i));
      },
    );
    await run(
      entries.filter(({ p }) => !hasId(p.id) && !isEmpty(p.phone)),
      async ({ p, i }) => {
        const stored = await createPhone(patient, p).catch(guard(i));
        this.createdInRun = true;
        if (stored && hasId(stored.id)) this.form.setQuietly(`phones.${i}.id`, stored.id);
      },
    );
  }

  private async sendAddresses(values: ProfileForm): Promise<void> {
    const patient = this.target.patientId;
    const sends = values.addresses.map(async (a, i) => {
      if (isEmpty(a.display)) return;
      const guard = (e: unknown) => this.fileFailure(e, '[profile-basic-info-save-address]', `addresses.${i}`);
      if (hasId(a.id)) {
        await updateAddress(patient, a).catch(guard);
        return;
      }
      const stored = await createAddress(patient, a).catch(guard);
      this.createdInRun = true;
      if (stored && hasId(stored.id)) this.form.setQuietly(`addresses.${i}.id`, stored.id);
    });
    const settled = await Promise.allSettled(sends);
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async sendEmergencyContact(values: ProfileForm): Promise<boolean> {
    const c = values.emergency_contact;
    if (isEmpty(c.first_name) && isEmpty(c.last_name) && isEmpty(c.contact_phone) && isEmpty(c.type_id)) return false;
    const tag = '[profile-basic-info-save-emergency-contact]';
    // Ids taken during this run (a retry of a failed one) win over the snapshot's.
    const now = this.form.values.emergency_contact;
    const contactId = hasId(now.id) ? now.id : hasId(c.id) ? c.id : undefined;
    const stored = await saveEmergencyContactRecord(this.target.patientId, contactId, transformEmergencyContactAPI(c, this.target.userId)).catch((e) =>
      this.fileFailure(e, tag, 'emergency_contact'),
    );
    const newId = stored && hasId(stored.id) ? stored.id : contactId;
    if (newId === undefined) return true;
    if (contactId === undefined) {
      this.createdInRun = true;
      this.form.setQuietly('emergency_contact.id', newId);
    }
    const address: AddressEntry = { ...c.address };
    if (isEmpty(address.display)) delete (address as Partial<AddressEntry>).display;
    const heldAddressId = this.form.values.emergency_contact.address?.id;
    const storedAddress = stored && stored.address && typeof stored.address === 'object' ? stored.address : null;
    const addressId = hasId(heldAddressId) ? heldAddressId : hasId(c.address.id) ? c.address.id : storedAddress && hasId(storedAddress.id) ? storedAddress.id : undefined;
    const savedAddress = await saveEmergencyContactAddress(newId, addressId, address).catch((e) =>
      this.fileFailure(e, tag, 'emergency_contact.address'),
    );
    if (addressId === undefined && savedAddress && hasId(savedAddress.id)) {
      this.createdInRun = true;
      this.form.setQuietly('emergency_contact.address.id', savedAddress.id);
    }
    return true;
  }

  private emit(): void {
    if (this.stopped) return;
    this.revision++;
    for (const l of [...this.listeners]) l();
  }
}
