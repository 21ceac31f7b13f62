/*
 * Serves a patient's allergies, chronic conditions, vital readings, diagnostic results and avatar
 * picture, keeping them in the profile store taken from the context. A patient handler first turns
 * the path id into a patient the signed-in user may reach, then reads the query or body, and only
 * then adds or changes a row. The body readers gather field errors and throw them together, so a
 * refused body leaves the stored rows as they were. A change to an allergy or condition lays the
 * sent fields over the stored ones and validates the whole again. The picture routes go by user id
 * and parse a multipart form instead of JSON.
 */
import { Router, type Request, type Response } from 'express';

import { OPEN_NO_BODY, rawBody, routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { BODY_SIZES, tokenBody } from '../bodySizes';
import { formatDateTime } from '../dates';
import { AVATAR_IMAGE_TYPES, imageTypeOf } from '../images';
import { ApiError, assertAccess, assertLimit, bodyOf, Errors, idParam, invalid, paginate, queryOf, sessionOf, type Context } from '../http';
import { boundaryOf, parseMultipart } from '../multipart';
import { VITAL_KINDS, VITALS } from '../profileFixtures';
import { choice, pastDate, text, MAX_LONG_TEXT, MAX_SHORT_TEXT, type Reader } from '../profileRules';
import { includeSet, MAX_PHOTO_BYTES, PROFILE_LIMITS } from '../profileStore';

/** Largest page of any medical list. */
export const MAX_MEDICAL_PAGE = 100;
/**
 * Keeps the first ten characters, the day part. It is a function, not a constant, so a server that
 * runs past midnight checks dates against the new day.
 */
const today = () => formatDateTime(new Date()).slice(0, 10);

/** Numbers the vitals take: a height in metres, weights, an index, blood values. Anything else is a typing slip. */
const NUMBER_FORM = /^\d{1,4}(\.\d{1,3})?$/;
/**
 * Checks the form only: two or three digits on each side of one slash. "120/80" passes, "120 / 80"
 * and "1200/80" do not, and nothing compares the two numbers.
 */
const PRESSURE_FORM = /^\d{2,3}\/\d{2,3}$/;

/** Allergies, chronic conditions, vitals, diagnostic results and the avatar picture. */
export function profileMedicalRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const store = ctx.store;
  // Handlers must reach the lists through this object each time. A delete assigns a new array to
  // `profiles.allergies` or `profiles.conditions`, so a list kept in a variable here would go
  // stale.
  const profiles = store.profiles;

  // Gives the id that the handlers filter by. Access is checked before existence, so a user who
  // may not reach an id gets the access refusal and does not learn whether a profile exists.
  const patientOf = (req: Request, res: Response): number => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    if (!store.patientCore(id)) throw new ApiError(404, 'Patient profile not found');
    return id;
  };
  // Checks the requested limit before any rows are gathered. The lists pass the same maximum to
  // `paginate`, so the two must change together.
  const pageOf = (req: Request) => {
    const query = queryOf(req);
    assertLimit(query, MAX_MEDICAL_PAGE);
    return query;
  };

  // ---- The vital catalogue (before "patients/:id") -----------------------------------------------

  api.get('/patients/vitals', TOKEN_NO_BODY, (_req, res) => {
    res.json(VITALS.map((v) => ({ ...v })));
  });

  // ---- Allergies ---------------------------------------------------------------------------------

  const readAllergy = (body: Record<string, unknown>) => {
    // Both fields are read before anything is thrown, so one answer can name every wrong field.
    // POST and PATCH share this reader and therefore the same rules.
    const errors = new Errors();
    const r: Reader = { errors, body };
    const type = text(r, 'type', { required: true, max: MAX_SHORT_TEXT });
    const medication = text(r, 'medication', { max: MAX_LONG_TEXT }) ?? null;
    errors.throwIfAny();
    // Only these two fields leave the reader, so a body cannot set `id`, `patient_id` or
    // `created_at`. The `!` relies on `throwIfAny` having thrown when the required type was
    // missing.
    return { type: type!, medication };
  };
  const allergyOf = (req: Request, patientId: number) => {
    // Both ids must match, so an allergy of another patient answers 404 under this path, just like
    // one that does not exist.
    const row = profiles.allergies.find((a) => a.id === idParam(req.params.itemId) && a.patient_id === patientId);
    if (!row) throw new ApiError(404, 'Allergy not found');
    return row;
  };

  api.get('/patients/:id/allergies', TOKEN_NO_BODY, (req, res) => {
    const id = patientOf(req, res);
    res.json(paginate(profiles.allergies.filter((a) => a.patient_id === id), pageOf(req), { defaultLimit: 50, maxLimit: MAX_MEDICAL_PAGE }));
  });

  api.post('/patients/:id/allergies', tokenBody(BODY_SIZES.allergy), (req, res) => {
    const id = patientOf(req, res);
    // Counts the rows already kept, so the last allowed one is still accepted and the next
    // refused. This runs before the body is read: a patient with a full list gets this error even
    // if the body is wrong as well.
    if (profiles.allergies.filter((a) => a.patient_id === id).length >= PROFILE_LIMITS.allergies) {
      throw invalid({ type: [`A patient may keep at most ${PROFILE_LIMITS.allergies} allergies.`] });
    }
    // If `readAllergy` throws, the push below is never reached and the list stays unchanged.
    const row = { id: profiles.id(), patient_id: id, ...readAllergy(bodyOf(req)), created_at: formatDateTime(new Date()) };
    profiles.allergies.push(row);
    res.status(201).json(row);
  });

  api.patch('/patients/:id/allergies/:itemId', tokenBody(BODY_SIZES.allergy), (req, res) => {
    const row = allergyOf(req, patientOf(req, res));
    // An `id` in the body names the record the app edits; the path decides which one is written.
    const { id: _ignored, ...body } = bodyOf(req);
    // Stored values come first and the sent ones override them: a body with only `medication`
    // keeps the stored type and still passes the required check. `readAllergy` throws before
    // `Object.assign` runs, so a refused change does not leave the row half written.
    Object.assign(row, readAllergy({ type: row.type, medication: row.medication, ...body }));
    res.json(row);
  });

  api.delete('/patients/:id/allergies/:itemId', TOKEN_NO_BODY, (req, res) => {
    const row = allergyOf(req, patientOf(req, res));
    // Compares by identity, which works because `allergyOf` returns the stored object itself and
    // not a copy.
    profiles.allergies = profiles.allergies.filter((a) => a !== row);
    res.json({ message: 'Allergy removed.' });
  });

  // ---- Chronic conditions ------------------------------------------------------------------------

  const readCondition = (body: Record<string, unknown>) => {
    const errors = new Errors();
    const r: Reader = { errors, body };
    const name = text(r, 'name', { required: true, max: MAX_SHORT_TEXT });
    const medication = text(r, 'medication', { max: MAX_LONG_TEXT }) ?? null;
    // A missing date is stored as null. The day is passed in as the upper bound of both date
    // fields.
    const diagnosed = pastDate(r, 'diagnosed_at', today()) ?? null;
    const checkup = pastDate(r, 'last_checkup_at', today()) ?? null;
    // Year-month-day text sorts in date order, so a plain comparison is enough. A diagnosis on
    // 2020-05-01 with a check-up on 2020-04-30 is refused, the same day passes, and the rule is
    // skipped when either date is missing.
    if (diagnosed && checkup && checkup < diagnosed) errors.add('last_checkup_at', 'The last checkup at must be a date after or equal to diagnosed at.');
    errors.throwIfAny();
    return { name: name!, medication, diagnosed_at: diagnosed, last_checkup_at: checkup };
  };
  const conditionOf = (req: Request, patientId: number) => {
    // The patient id is part of the match for the same reason as with allergies: the path must
    // name the owner of the row.
    const row = profiles.conditions.find((c) => c.id === idParam(req.params.itemId) && c.patient_id === patientId);
    if (!row) throw new ApiError(404, 'Chronic condition not found');
    return row;
  };

  api.get('/patients/:id/chronic-conditions', TOKEN_NO_BODY, (req, res) => {
    const id = patientOf(req, res);
    res.json(paginate(profiles.conditions.filter((c) => c.patient_id === id), pageOf(req), { defaultLimit: 50, maxLimit: MAX_MEDICAL_PAGE }));
  });

  api.post('/patients/:id/chronic-conditions', tokenBody(BODY_SIZES.condition), (req, res) => {
    const id = patientOf(req, res);
    // The limit counts this patient's conditions only, and the error is filed under `name`, the
    // field a new condition must have.
    if (profiles.conditions.filter((c) => c.patient_id === id).length >= PROFILE_LIMITS.chronicConditions) {
      throw invalid({ name: [`A patient may keep at most ${PROFILE_LIMITS.chronicConditions} chronic conditions.`] });
    }
    const row = { id: profiles.id(), patient_id: id, ...readCondition(bodyOf(req)), created_at: formatDateTime(new Date()) };
    profiles.conditions.push(row);
    res.status(201).json(row);
  });

  api.patch('/patients/:id/chronic-conditions/:itemId', tokenBody(BODY_SIZES.condition), (req, res) => {
    const row = conditionOf(req, patientOf(req, res));
    const { id: _ignored, ...body } = bodyOf(req);
    const { name, medication, diagnosed_at, last_checkup_at } = row;
    // The merge also lets the date order be checked across old and new values: a body with only
    // `last_checkup_at` is compared with the stored `diagnosed_at`.
    Object.assign(row, readCondition({ name, medication, diagnosed_at, last_checkup_at, ...body }));
    res.json(row);
  });

  api.delete('/patients/:id/chronic-conditions/:itemId', TOKEN_NO_BODY, (req, res) => {
    const row = conditionOf(req, patientOf(req, res));
    profiles.conditions = profiles.conditions.filter((c) => c !== row);
    res.json({ message: 'Chronic condition removed.' });
  });

  // ---- Vitals ------------------------------------------------------------------------------------

  const knownVital = (id: number) => VITALS.some((v) => v.id === id);

  api.get('/patients/:id/vitals', TOKEN_NO_BODY, (req, res) => {
    const id = patientOf(req, res);
    const query = pageOf(req);
    const errors = new Errors();
    // Null means the parameter is absent, and readings of every vital are listed. A present value
    // must name a vital of the catalogue.
    const filter = query.get('filter[vital_id]');
    let vitalId: number | null = null;
    if (filter !== null) {
      // The raw text is wrapped as a one-field body so that `choice` can check it, and the prefix
      // places an error under the filter instead of a plain `vital_id`.
      vitalId = choice({ errors, body: { vital_id: filter }, prefix: 'filter' }, 'vital_id', knownVital) ?? null;
    }
    // Newest first unless asked otherwise. Lower-casing lets "ASC" and "Desc" through as well.
    const sort = (query.get('sort[created_at]') ?? 'desc').toLowerCase();
    if (sort !== 'asc' && sort !== 'desc') errors.add('sort.created_at', 'The sort.created at must be asc or desc.');
    // Thrown only here, so a wrong filter and a wrong sort are reported in one answer.
    errors.throwIfAny();
    // `filter` makes a new array, so sorting and reversing in place leave the stored order alone.
    // Readings with the same time fall back to their id, which keeps pages stable between
    // requests.
    const rows = profiles.readings
      .filter((r) => r.patient_id === id && (vitalId === null || r.vital_id === vitalId))
      .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
    // Reversing flips the ties too: of two readings with the same time, the one with the higher id
    // comes first.
    if (sort === 'desc') rows.reverse();
    const withVital = includeSet(query.get('include')).has('vital');
    res.json(paginate(rows, query, { defaultLimit: 20, maxLimit: MAX_MEDICAL_PAGE }, (r) => profiles.readingRecord(r, withVital)));
  });

  // The patient's current reading of one vital: 404 when there is none yet.
  api.get('/patients/:id/vitals/:vitalId', TOKEN_NO_BODY, (req, res) => {
    const id = patientOf(req, res);
    const vitalId = idParam(req.params.vitalId);
    // Two different 404 answers: this one for a vital that the catalogue lacks, the next for a
    // known vital the patient has not measured yet.
    if (!knownVital(vitalId)) throw new ApiError(404, 'Vital not found');
    const current = profiles.currentReading(id, vitalId);
    if (!current) throw new ApiError(404, 'No reading of this vital yet');
    res.json(profiles.readingRecord(current, true));
  });

  api.post('/patients/:id/vitals', tokenBody(BODY_SIZES.vital), (req, res) => {
    const id = patientOf(req, res);
    const body = bodyOf(req);
    const errors = new Errors();
    const vitalId = choice({ errors, body }, 'vital_id', knownVital, { required: true });
    // Numbers are taken as sent by a number input too; they are stored as text, as every reading is.
    const raw = typeof body.value === 'number' && Number.isFinite(body.value) ? String(body.value) : body.value;
    // The converted value is checked as a body of its own, so 72.5 sent as a number goes through
    // the same rules as the text "72.5". Values of other types arrive here unchanged for `text` to
    // judge.
    const value = text({ errors, body: { value: raw } }, 'value', { required: true, max: 500 });
    // The form depends on the kind of vital, so it can be checked only when both fields were read.
    // Otherwise their own errors are enough.
    if (typeof value === 'string' && typeof vitalId === 'number') {
      const kind = VITAL_KINDS[vitalId];
      const trimmed = value.trim();
      // The pattern refuses signs and more than four whole digits, so "-5" and "12345" fail. "0"
      // and "0.000" fit the pattern, which is why the second test is needed.
      if (kind === 'number' && (!NUMBER_FORM.test(trimmed) || Number(trimmed) <= 0)) errors.add('value', 'The value must be a positive number.');
      if (kind === 'pressure' && !PRESSURE_FORM.test(trimmed)) errors.add('value', 'The value must be written as systolic/diastolic, such as 120/80.');
    }
    // Readings of all vitals count together towards the limit. The error joins the others instead
    // of being thrown at once, so it can appear next to a wrong vital.
    if (profiles.readings.filter((r) => r.patient_id === id).length >= PROFILE_LIMITS.readings) {
      errors.add('value', `A patient may keep at most ${PROFILE_LIMITS.readings} readings.`);
    }
    errors.throwIfAny();
    // Past `throwIfAny` both values are present, which the `!` marks rely on. The trimmed text is
    // stored, the same form the patterns were tested against.
    const row = profiles.addReading(id, vitalId!, value!.trim(), new Date());
    res.status(201).json(profiles.readingRecord(row, true));
  });

  // ---- Diagnostic results ------------------------------------------------------------------------

  api.get('/patients/:id/diagnostics', TOKEN_NO_BODY, (req, res) => {
    const id = patientOf(req, res);
    const query = pageOf(req);
    const sort = (query.get('sort[results_at]') ?? 'desc').toLowerCase();
    // There is only one thing to check here, so the error is thrown directly without a collector.
    if (sort !== 'asc' && sort !== 'desc') throw invalid({ 'sort.results_at': ['The sort.results at must be asc or desc.'] });
    // Sorts the filtered copy by result time, then by id, in the same way as the readings.
    const rows = profiles.diagnostics.filter((d) => d.patient_id === id).sort((a, b) => a.results_at.localeCompare(b.results_at) || a.id - b.id);
    if (sort === 'desc') rows.reverse();
    const include = includeSet(query.get('include'));
    res.json(paginate(rows, query, { defaultLimit: 20, maxLimit: MAX_MEDICAL_PAGE }, (d) => profiles.diagnosticRecord(d, include)));
  });

  api.get('/patients/:id/diagnostics/:itemId/file', TOKEN_NO_BODY, (req, res) => {
    const id = patientOf(req, res);
    const row = profiles.diagnostics.find((d) => d.id === idParam(req.params.itemId) && d.patient_id === id);
    // A result without a file gets the same answer as an unknown one, or one of another patient.
    if (!row || !row.has_file) throw new ApiError(404, 'File not found');
    const file = profiles.diagnosticFile(row);
    // `no-store` tells browsers and proxies not to keep the medical document, and `attachment`
    // asks the browser to save it instead of showing it in the page.
    res
      .type('application/pdf')
      .set('Cache-Control', 'no-store')
      .set('Content-Disposition', `attachment; filename="${file.original_filename}"`)
      .send(profiles.diagnosticPdf(row));
  });

  // ---- The avatar --------------------------------------------------------------------------------

  // Room for the largest picture and the form around it; a larger body is refused before it is read.
  const multipart = rawBody(ctx, MAX_PHOTO_BYTES + 64 * 1024, (req) => req.is('multipart/form-data') !== false);

  const upload = (req: Request, res: Response, replacing: boolean) => {
    // Does not go through `patientOf`: the path id is a user id here, and no patient profile has
    // to exist for it.
    const userId = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, userId);
    if (replacing) {
      const fileId = idParam(req.params.fileId);
      // An unknown photo gives undefined, which differs from any user id, so it ends in the same
      // 404 as a photo of somebody else. This is settled before the form is parsed.
      if (profiles.photo(fileId)?.user_id !== userId) throw new ApiError(404, 'File not found');
    }
    const boundary = boundaryOf(req.get('content-type'));
    // The body is a Buffer only when the raw reader took it, so a request of another content type
    // stops here and never reaches the parser.
    if (!boundary || !Buffer.isBuffer(req.body)) throw new ApiError(415, 'The upload must be sent as multipart/form-data.');
    const parts = parseMultipart(req.body, boundary);
    if (!parts) throw new ApiError(400, 'The form could not be read.');
    // Takes the first part with that name; later parts of the same name are ignored.
    const field = (name: string) => parts.find((p) => p.name === name);
    const errors = new Errors();
    const method = field('_method')?.data.toString('utf8');
    // A replacement arrives as a POST that names its real method in the form. Case does not matter
    // there, while the `type` of a new upload must be exactly "photo".
    if (replacing && method?.toUpperCase() !== 'PUT') errors.add('_method', 'A replacement is sent with _method PUT.');
    if (!replacing && field('type')?.data.toString('utf8') !== 'photo') errors.add('type', 'The selected type is invalid.');
    const file = field('file');
    // The type is told from the bytes alone; the file name and the content type sent with the part
    // play no role.
    const mime = file ? imageTypeOf(file.data, AVATAR_IMAGE_TYPES) : null;
    // The chain reports one problem at a time for the file: empty or missing first, then too
    // large, then not an accepted image.
    if (!file || file.data.length === 0) errors.add('file', 'The file field is required.');
    else if (file.data.length > MAX_PHOTO_BYTES) errors.add('file', `The file may not be greater than ${MAX_PHOTO_BYTES / 1024} kilobytes.`);
    else if (!mime) errors.add('file', 'The file must be an image of type: png, jpeg, gif, webp.');
    errors.throwIfAny();
    // The form's `userId` names who uploads; the picture belongs to the user in the path all the same.
    const name = (file!.filename || 'photo').replace(/[^\w.-]+/g, '_').slice(0, 100);
    // `Buffer.from` copies the bytes, so the stored picture does not share memory with the request
    // body. The name was cut to 100 characters and reduced to letters, digits, dots, dashes and
    // underscores: "my photo (1).png" became "my_photo_1_.png".
    const row = profiles.putPhoto(userId, mime!, Buffer.from(file!.data), name, new Date());
    res.status(replacing ? 200 : 201).json(profiles.photoRecord(row));
  };

  // The photo form is read by its own bounded reader, not as JSON.
  api.post('/users/:id/files', TOKEN_NO_BODY, multipart, (req, res) => upload(req, res, false));
  api.post('/users/:id/files/:fileId', TOKEN_NO_BODY, multipart, (req, res) => upload(req, res, true));

  // Image tags send no token, so the link carries its own secret instead.
  api.get('/files/photos/:fileId/:secret', OPEN_NO_BODY, (req, res) => {
    const row = profiles.photo(idParam(req.params.fileId));
    // A wrong secret and an unknown photo answer alike, so the reply does not tell whether the id
    // exists.
    if (!row || req.params.secret !== row.secret) throw new ApiError(404, 'File not found');
    // `private` lets the browser keep the picture for an hour but keeps shared caches out.
    // `nosniff` holds the browser to the stored type.
    res.type(row.mime).set('Cache-Control', 'private, max-age=3600').set('X-Content-Type-Options', 'nosniff').send(row.bytes);
  });

  return router;
}
