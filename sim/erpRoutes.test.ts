/*
 * Tests the ERP side of the simulator through fetch: sign-in, the token check, courses and
 * reports, settings, profile, notifications and the request log. Many expected values come from
 * the control API's demo() snapshot, so two views of the same state are compared instead of
 * repeating the data. Several tests change the password, settings or profile and then call reset()
 * to check that the starting values return. Such comparisons hold only when a test begins from the
 * reset state.
 */
import { DEMO_CREDENTIALS, SECOND_STUDENT_CREDENTIALS } from './demoStudent';
import { bearer, postJson, simulatorPerFile } from './simTestKit';
import { MASK } from './secretMask';

/**
 * The simulator's day is fixed at 19 December 2026 in local time, as months count from zero in the
 * Date constructor.
 */
const env = simulatorPerFile({ today: new Date(2026, 11, 19, 9, 30) });

/**
 * Gives the whole response, so that refusals can be checked too, whereas env().login() gives the
 * token itself.
 */
const login = (username: string, password: string) =>
  postJson(env().erp + '/login', { username, password, stay_logged_in: true });

describe('POST /login', () => {
  it.each([
    ['user name', DEMO_CREDENTIALS.username],
    ['e-mail address', DEMO_CREDENTIALS.email],
    ['phone number', DEMO_CREDENTIALS.phone],
  ])('accepts the %s and issues a working bearer token', async (_, identifier) => {
    const response = await login(identifier, DEMO_CREDENTIALS.password);
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toMatchObject({ token_type: 'Bearer', access_token: expect.any(String) });
    // Using the token on a protected route proves that the simulator recognises it, not just that
    // it is a string.
    const user = await fetch(env().erp + '/user', { headers: bearer(body.access_token) });
    expect(user.status).toBe(200);
  });

  it('signs in the second student with their own password only', async () => {
    const { username, password } = SECOND_STUDENT_CREDENTIALS;
    expect((await login(username, password)).status).toBe(200);
    // The second user name is not among the demo student's identifiers, so it works only with its
    // own password. The reverse pair fails because the demo user name is checked against the demo
    // password.
    expect((await login(username, DEMO_CREDENTIALS.password)).status).toBe(401);
    expect((await login(DEMO_CREDENTIALS.username, password)).status).toBe(401);
  });

  it('issues a different token at every sign-in', async () => {
    expect(await env().login()).not.toBe(await env().login());
  });

  // Each row spoils one part of a valid sign-in. The blanks and the upper case would get through
  // if the route trimmed or folded case before comparing.
  it.each([
    ['a wrong password', DEMO_CREDENTIALS.username, 'wrong'],
    [
      'the password with a trailing space',
      DEMO_CREDENTIALS.username,
      DEMO_CREDENTIALS.password + ' ',
    ],
    ['the password in upper case', DEMO_CREDENTIALS.email, DEMO_CREDENTIALS.password.toUpperCase()],
    ['an unknown user', 'someone.else', DEMO_CREDENTIALS.password],
    [
      'the user name padded with blanks',
      ` ${DEMO_CREDENTIALS.username} `,
      DEMO_CREDENTIALS.password,
    ],
  ])('refuses %s with 401 and the ERP message', async (_, identifier, password) => {
    const response = await login(identifier, password);
    expect(response.status).toBe(401);
    // The text is written out rather than imported, so a change to the shared message constant
    // makes this test fail.
    expect(await response.json()).toEqual({ message: 'Invalid credentials. Please try again.' });
  });

  // The field checks run before the credentials are compared, so a missing field gives 422 and not
  // 401.
  it.each([
    ['username', { password: DEMO_CREDENTIALS.password }],
    ['password', { username: DEMO_CREDENTIALS.username }],
  ])('answers 422 naming the missing %s', async (field, body) => {
    const response = await postJson(env().erp + '/login', body);
    expect(response.status).toBe(422);
    expect((await response.json()).errors).toHaveProperty(field);
  });

  it('accepts a password set through the control API, exactly as given', async () => {
    // Two blanks in front and one behind: if the password were trimmed when it is set or when it
    // is compared, one of the next two sign-ins would give the wrong status.
    const awkward = '  pass with spaces ';
    await env().control.setPassword(awkward);
    expect((await login(DEMO_CREDENTIALS.username, awkward)).status).toBe(200);
    expect((await login(DEMO_CREDENTIALS.username, awkward.trim())).status).toBe(401);
    // The reset has to bring back the original password, which the awkward one replaced for the
    // demo student.
    await env().control.reset();
    expect((await login(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password)).status).toBe(200);
  });
});

describe('the bearer token', () => {
  // Paths and bodies are valid, so the token alone decides between 401 and 200. The id 7342 is the
  // demo profile's own; another id would give 404 once the token is accepted.
  const routes: [string, string, unknown][] = [
    ['GET', '/user', undefined],
    ['GET', '/myprofile', undefined],
    ['PUT', '/userprofiles/7342', { first_name: 'X' }],
    ['GET', '/institutionuser/courses/withusers?semester=odd&year=2026-27', undefined],
    ['POST', '/attendancereports/student/detailed', { semester: 'odd', year: '2026-27' }],
    ['POST', '/user/setting/default_semester', { default_semester: 'odd' }],
    ['POST', '/user/setting/default_academic_year', { default_academic_year: '2025-26' }],
    ['GET', '/user/notifications', undefined],
  ];
  const send = (method: string, path: string, body: unknown, headers: Record<string, string>) =>
    fetch(env().erp + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each(routes)('is required by %s %s', async (method, path, body) => {
    // Covers a missing header, a token of the right shape that was not issued, and a scheme other
    // than Bearer.
    for (const headers of [{}, bearer('1|made-up'), { Authorization: 'Basic abc' }]) {
      const response = await send(method, path, body, headers);
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ message: 'Unauthenticated.' });
    }
    expect((await send(method, path, body, bearer(await env().login()))).status).toBe(200);
  });

  it('does not open a path under another salt', async () => {
    const token = await env().login();
    // The token is valid, so the 404 comes from the path: the routes are reachable only under the
    // configured salt.
    const response = await fetch(env().sim.url + '/api/v1/other/user', { headers: bearer(token) });
    expect(response.status).toBe(404);
  });
});

describe('attendance routes', () => {
  it.each(['odd', 'even'] as const)(
    'serve the %s course list and report of the current year, nothing for another year',
    async (semester) => {
      const token = await env().login();
      const demo = await env().control.demo();
      const year = demo.academicYear.label;
      const courses = (y: string) =>
        fetch(`${env().erp}/institutionuser/courses/withusers?semester=${semester}&year=${y}`, {
          headers: bearer(token),
        }).then((r) => r.json());
      const report = (y: string) =>
        postJson(
          env().erp + '/attendancereports/student/detailed',
          { semester, year: y },
          bearer(token),
        ).then((r) => r.json());

      expect(await courses(year)).toEqual(demo.semesters[semester].courses);
      expect(await report(year)).toEqual(demo.semesters[semester].report);
      // This year is well formed but is not the demo's, and the answer is an empty result instead
      // of an error.
      expect(await courses('2019-20')).toEqual([]);
      expect((await report('2019-20')).studentAttendanceData).toEqual({});
    },
  );

  // Each row gives a setting, a value that is accepted and one that is refused: 'winter' is not a
  // known semester, and 'spring' does not fit four digits, a hyphen and two digits.
  it.each([
    ['default_semester', 'even', 'winter'],
    ['default_academic_year', '2025-26', 'spring'],
  ] as const)('store %s until a reset and refuse a bad value', async (key, good, bad) => {
    const token = await env().login();
    // Read before any change, since the comparison after the reset needs the starting values.
    const started = (await env().control.demo()).settings;
    const url = `${env().erp}/user/setting/${key}`;

    expect((await postJson(url, { [key]: good }, bearer(token))).status).toBe(200);
    expect((await env().control.demo()).settings[key]).toBe(good);
    expect((await postJson(url, { [key]: bad }, bearer(token))).status).toBe(422);
    // A refused value must leave the last accepted one in place.
    expect((await env().control.demo()).settings[key]).toBe(good);

    await env().control.reset();
    expect((await env().control.demo()).settings).toEqual(started);
  });

  it('falls back on the stored defaults when the course list query names none', async () => {
    const token = await env().login();
    // Storing 'even' first ties the expected list to the setting. The query names no year either,
    // so the stored academic year applies as well.
    await postJson(
      env().erp + '/user/setting/default_semester',
      { default_semester: 'even' },
      bearer(token),
    );
    const response = await fetch(env().erp + '/institutionuser/courses/withusers', {
      headers: bearer(token),
    });
    expect(await response.json()).toEqual((await env().control.demo()).semesters.even.courses);
  });
});

describe('account and profile', () => {
  it('GET /user and /myprofile give the demo records; GET /user/notifications the ERP list', async () => {
    const token = await env().login();
    const demo = await env().control.demo();
    const get = (path: string) =>
      fetch(env().erp + path, { headers: bearer(token) }).then((r) => r.json());
    // The ERP answers must equal the control snapshot field by field. The profile passes through
    // servedProfile on its way out, which must leave it unchanged here.
    expect(await get('/user')).toEqual(demo.account);
    expect(await get('/myprofile')).toEqual(demo.profile);
    expect(await get('/user/notifications')).toEqual(demo.notifications.erp);
  });

  it('PUT /userprofiles/:id updates the profile until a reset', async () => {
    const token = await env().login();
    const { profile } = await env().control.demo();
    // An empty last name counts as text, so it is stored as it is and not taken for a missing
    // field.
    const update = { first_name: 'Asha', last_name: '', gender: 'male', birth_date: '2003-05-04' };
    const response = await fetch(`${env().erp}/userprofiles/${profile.id}`, {
      method: 'PUT',
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
      body: JSON.stringify(update),
    });
    expect(response.status).toBe(200);
    // A second request reads the profile back, so the check covers what was stored and not just
    // the reply. The id is not part of the update and must survive the merge.
    const mine = await fetch(env().erp + '/myprofile', { headers: bearer(token) });
    expect(await mine.json()).toEqual({ ...profile, ...update });

    await env().control.reset();
    expect((await env().control.demo()).profile).toEqual(profile);
  });

  // The wrong id is refused before the body is read. '04-05-2003' fails because the year must come
  // first, and an array is refused even though typeof calls it an object.
  it.each([
    ['another id', 1, { first_name: 'A' }, 404],
    ['a birth date in another form', 7342, { birth_date: '04-05-2003' }, 422],
    ['a name that is not text', 7342, { first_name: 12 }, 422],
    ['a body that is not an object', 7342, ['first_name'], 422],
  ])('refuses %s and keeps the profile', async (_, id, body, status) => {
    const token = await env().login();
    const before = (await env().control.demo()).profile;
    const response = await fetch(`${env().erp}/userprofiles/${id}`, {
      method: 'PUT',
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    // The route stores the profile only after the whole body has passed, so a refusal changes
    // nothing.
    expect((await env().control.demo()).profile).toEqual(before);
  });
});

describe('the request log', () => {
  it('records method, route, path, query, lower-case headers and the JSON body', async () => {
    const token = await env().login();
    await fetch(`${env().erp}/institutionuser/courses/withusers?semester=odd&year=2026-27`, {
      headers: { ...bearer(token), 'X-Trace': 'abc' },
    });
    // The route filter takes the path without prefix and salt, while the logged path checked below
    // has both. Inside this test the name login hides the helper of the same name.
    const [login] = env().sim.requests({ route: 'POST /login' });
    expect(login.body).toEqual({
      username: DEMO_CREDENTIALS.username,
      password: DEMO_CREDENTIALS.password,
      stay_logged_in: true,
    });
    const [courses] = env().sim.requests({ route: 'GET /institutionuser/courses/withusers' });
    expect(courses).toMatchObject({
      method: 'GET',
      path: `/api/v1/${env().sim.apiSalt}/institutionuser/courses/withusers`,
      query: { semester: 'odd', year: '2026-27' },
      body: null,
    });
    expect(courses.headers).toMatchObject({ authorization: 'Bearer ' + token, 'x-trace': 'abc' });

    // The control API serves the same records with the password and the token masked.
    const served = await env().control.requests();
    expect(served.map((r) => r.route)).toEqual(
      env()
        .sim.requests()
        .map((r) => r.route),
    );
    // Entries 0 and 1 are the sign-in and the course list in the order they were sent, which holds
    // only if the log has no earlier entries when the test starts.
    expect(served[0].body).toEqual({ ...(login.body as object), password: MASK });
    // Masking replaces the token but keeps the scheme word and the other headers as they were.
    expect(served[1].headers).toEqual({ ...courses.headers, authorization: `Bearer ${MASK}` });
    // The part of the token after the bar is searched for in the whole serialised log, so a leak
    // in any field would fail here.
    expect(JSON.stringify(served)).not.toContain(token.split('|')[1]);
    expect(JSON.stringify(served)).not.toContain(DEMO_CREDENTIALS.password);

    await env().control.clearRequests();
    expect(await env().control.requests()).toEqual([]);
  });
});
