/*
 * Answers the ERP's HTTP API from the state object it is given, so changes made through these
 * routes are seen by other code that holds the same state. Sign-in checks the fields, then the
 * credentials, and asks the state for a token. The handlers after it sit behind a check of the
 * Authorization header; they read the demo data or replace the profile and the settings. The order
 * of registration matters, because that check covers only what is registered below it.
 */
import { Hono, type Context } from 'hono';

import { DEMO_CREDENTIALS, SECOND_STUDENT_CREDENTIALS, type DemoProfile } from './demoStudent';
import { semesterData } from './demoData';
import { INVALID_CREDENTIALS, invalidField, NOT_FOUND, UNAUTHENTICATED } from './erpMessages';
import { servedProfile } from './profileQuirks';
import type { SimEnv } from './simEnv';
import type { SimState } from './simState';

const IDENTIFIERS: readonly string[] = [
  DEMO_CREDENTIALS.username,
  DEMO_CREDENTIALS.email,
  DEMO_CREDENTIALS.phone,
];
const PROFILE_FIELDS = ['first_name', 'last_name', 'gender', 'birth_date'] as const;
const SEMESTER_VALUES = ['odd', 'even'];
const ACADEMIC_YEAR = /^\d{4}-\d{2}$/;
const BIRTH_DATE = /^\d+-\d{2}-\d{2}$/;

type Json = Record<string, unknown>;

/** The request's JSON object body, or null when it has none. */
async function objectBody(c: Context<SimEnv>): Promise<Json | null> {
  // A malformed or empty body makes json() throw, which ends as null here. Arrays give null as
  // well, so callers can read fields by name from whatever else they get.
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Json)
      : null;
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The ERP routes, to be mounted under /api/v1/<salt>. */
export function erpRoutes(state: SimState): Hono<SimEnv> {
  const erp = new Hono<SimEnv>();

  erp.post('/login', async (c) => {
    // Without a usable body the empty object takes its place, so the request is answered as one
    // with a missing user name.
    const body = (await objectBody(c)) ?? {};
    if (!isText(body.username) || body.username === '') {
      return c.json(invalidField('username'), 422);
    }
    if (!isText(body.password) || body.password === '') {
      return c.json(invalidField('password'), 422);
    }
    // The password is compared exactly: no trimming, no case folding.
    const second =
      body.username === SECOND_STUDENT_CREDENTIALS.username &&
      body.password === SECOND_STUDENT_CREDENTIALS.password;
    // The second student's password is a constant, while the demo student's is held in the state
    // and can change at run time. An unknown user and a wrong password get the same answer.
    if (!second && (!IDENTIFIERS.includes(body.username) || body.password !== state.password)) {
      return c.json(INVALID_CREDENTIALS, 401);
    }
    return c.json({ access_token: state.issueToken(), token_type: 'Bearer', expires_in: 31536000 });
  });

  // Has to stay below /login, or a client could not obtain its first token. When next() is not
  // called, the later handlers do not run.
  erp.use('*', async (c, next) => {
    if (!state.isAuthorised(c.req.header('authorization'))) return c.json(UNAUTHENTICATED, 401);
    await next();
  });

  erp.get('/user', (c) => c.json(state.demo.account));

  erp.get('/myprofile', (c) => c.json(servedProfile(state.profile, state.profileQuirks)));

  erp.put('/userprofiles/:id', async (c) => {
    // The ids are compared as text, so '07342' does not match 7342.
    if (c.req.param('id') !== String(state.profile.id)) return c.json(NOT_FOUND, 404);
    const body = await objectBody(c);
    if (body === null) return c.json(invalidField('first_name'), 422);
    const update: Partial<DemoProfile> = {};
    // Values are collected first and stored after the loop, so one bad field leaves the profile
    // untouched. Keys outside these four, such as id, are ignored.
    for (const field of PROFILE_FIELDS) {
      if (!(field in body)) continue;
      const value = body[field];
      // A null is accepted and clears the field, while a field that is absent keeps its old value.
      if (value !== null && !isText(value))
        return c.json(invalidField(field, 'must be a string'), 422);
      // An empty text is refused as a birth date because it does not fit the pattern, but null
      // passes.
      if (field === 'birth_date' && isText(value) && !BIRTH_DATE.test(value)) {
        return c.json(invalidField(field, 'must be a date in the form YYYY-MM-DD'), 422);
      }
      update[field] = value;
    }
    state.profile = { ...state.profile, ...update };
    return c.json(state.profile);
  });

  // Without a semester or year the ERP falls back on the student's defaults.
  erp.get('/institutionuser/courses/withusers', (c) => {
    // Only an absent parameter falls back to the setting; '?semester=' gives an empty text, which
    // is passed on as it is.
    const semester = c.req.query('semester') ?? state.settings.default_semester;
    const year = c.req.query('year') ?? state.settings.default_academic_year;
    return c.json(semesterData(state.demo, semester, year).courses);
  });

  erp.post('/attendancereports/student/detailed', async (c) => {
    const body = (await objectBody(c)) ?? {};
    // A value of the wrong type also falls back, so a number as semester gives the default and not
    // a 422.
    const semester = isText(body.semester) ? body.semester : state.settings.default_semester;
    const year = isText(body.year) ? body.year : state.settings.default_academic_year;
    return c.json(semesterData(state.demo, semester, year).report);
  });

  erp.post('/user/setting/default_semester', async (c) => {
    const value = (await objectBody(c))?.default_semester;
    // A missing or unusable body leaves the value undefined, which ends in the same 422 as a wrong
    // semester.
    if (!isText(value) || !SEMESTER_VALUES.includes(value)) {
      return c.json(invalidField('default_semester', 'must be odd or even'), 422);
    }
    state.settings = { ...state.settings, default_semester: value };
    return c.json({ success: true, default_semester: value });
  });

  erp.post('/user/setting/default_academic_year', async (c) => {
    const value = (await objectBody(c))?.default_academic_year;
    if (!isText(value) || !ACADEMIC_YEAR.test(value)) {
      return c.json(invalidField('default_academic_year', 'must read like 2024-25'), 422);
    }
    state.settings = { ...state.settings, default_academic_year: value };
    return c.json({ success: true, default_academic_year: value });
  });

  erp.get('/user/notifications', (c) => c.json(state.notifications.erp));

  return erp;
}
