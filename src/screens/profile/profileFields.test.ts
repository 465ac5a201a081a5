/*
 * Checks the functions that turn the profile and account records into screen text, editor values
 * and the update body. Many cases lay one odd key over ACCOUNT or PROFILE, so the remaining keys
 * stay valid and a failure points at that key. The birth date cases go full circle, from record to
 * editor values to body and back through withUpdate, because an unedited date has to return in the
 * form it came. Birth dates are calendar days in local time and must read alike in any zone, while
 * the account's creation day is an instant whose expected day is looked up by zone.
 */
import { localDateTime } from '../../models/isoDateTime';
import type { JsonObject } from '../../models/json';
import {
  accountFields,
  birthDateLabel,
  fullName,
  personalValues,
  profileId,
  rebasedValues,
  updateBody,
  userHandle,
  withUpdate,
} from './profileFields';
import { ACCOUNT, PROFILE } from './testing/profileFixture';

// Runs again under TZ=Asia/Kolkata and TZ=America/New_York (scripts/testTimeZones.ts).
const zone = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('the profile card', () => {
  // The names are joined by a blank first and trimmed afterwards, so a missing last name gives
  // "Asha " and then "Asha", and two missing names leave a lone blank that trims to nothing.
  it.each<[string, JsonObject, string]>([
    ['both names', { first_name: 'Asha', last_name: 'Menon' }, 'Asha Menon'],
    [
      'blanks around the names trimmed',
      { first_name: '  Asha', last_name: 'Menon  ' },
      'Asha Menon',
    ],
    ['only a first name', { first_name: 'Asha', last_name: null }, 'Asha'],
    ['only a last name', { last_name: 'Menon' }, 'Menon'],
    ['both names missing', { id: 1 }, ''],
    ['both names null', { first_name: null, last_name: null }, ''],
  ])('full name with %s', (_, profile, expected) => {
    expect(fullName(profile)).toBe(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['in lower case', { username: 'demo.student' }, '@demo.student'],
    ['with capital letters', { username: 'Demo.STUDENT' }, '@demo.student'],
    ['null', { username: null }, '@username'],
    ['missing', {}, '@username'],
  ])('user name %s', (_, account, expected) => {
    expect(userHandle(account)).toBe(expected);
  });
});

describe(`the account fields (TZ=${zone})`, () => {
  // Keyed by label, so a case can check one row without knowing its position; two rows with the
  // same label would collapse into the later one.
  const fields = (account: JsonObject) =>
    Object.fromEntries(accountFields(account).map(({ label, value }) => [label, value]));

  it('shows the four rows in order', () => {
    // Order needs its own check, because toMatchObject on the keyed form ignores it.
    expect(accountFields(ACCOUNT).map(({ label }) => label)).toEqual([
      'Username',
      'Email',
      'Mobile',
      'Account Created',
    ]);
    expect(fields(ACCOUNT)).toMatchObject({
      Username: '@demo.student',
      Email: 'demo.student@skiplo.test',
      Mobile: '+919876543210',
    });
  });

  // A missing mobile must give an empty value and not a lone "+". The text "yesterday" makes the
  // date parser throw, which localDay turns into an empty value.
  it.each<[string, JsonObject, Record<string, string>]>([
    ['a null e-mail', { email: null }, { Email: '' }],
    ['a mobile sent as text', { mobile: '919876543210' }, { Mobile: '+919876543210' }],
    ['no mobile', { mobile: null }, { Mobile: '' }],
    ['no creation time', { created_at: null }, { 'Account Created': '' }],
    ['a creation time that is not a date', { created_at: 'yesterday' }, { 'Account Created': '' }],
  ])('with %s', (_, account, expected) => {
    expect(fields({ ...ACCOUNT, ...account })).toMatchObject(expected);
  });

  // The local date of the instant: each zone's own calendar day.
  const CREATED: Record<string, [string, string][]> = {
    'Asia/Kolkata': [
      ['2024-06-30T20:00:00Z', '2024-07-01'],
      ['2024-06-30T18:29:59Z', '2024-06-30'],
      ['2024-06-30T18:30:00.000000Z', '2024-07-01'],
      ['2024-07-01T03:00:00+05:30', '2024-07-01'],
    ],
    'America/New_York': [
      ['2024-06-30T20:00:00Z', '2024-06-30'],
      ['2024-07-01T03:59:59Z', '2024-06-30'],
      ['2024-07-01T04:00:00Z', '2024-07-01'],
      ['2024-01-15T04:59:00Z', '2024-01-14'],
    ],
    'Etc/UTC': [
      ['2024-06-30T20:00:00Z', '2024-06-30'],
      ['2024-06-30T23:59:59.999Z', '2024-06-30'],
      ['2024-07-01T03:00:00+05:30', '2024-06-30'],
    ],
  };
  // A run under TZ=UTC looks the table up by that shorter name, so both names share one list.
  CREATED.UTC = CREATED['Etc/UTC'];
  // Any other zone checks one instant against the platform's own local date.
  const instant = '2024-06-30T20:00:00Z';
  // The en-CA locale writes the date as year-month-day, the same form the account row uses.
  const elsewhere: [string, string][] = [[instant, new Date(instant).toLocaleDateString('en-CA')]];
  // The instants sit close to local midnight. Kolkata is 5:30 ahead, so 18:29:59Z is still
  // 23:59:59 on 30 June and 18:30Z starts 1 July. New York is four hours behind in summer and five
  // in winter, so 04:59Z on 15 January is 23:59 on the 14th.
  it.each(CREATED[zone] ?? elsewhere)('"Account Created" of %s reads %s', (created, day) => {
    expect(fields({ ...ACCOUNT, created_at: created })['Account Created']).toBe(day);
  });

  // Read as UTC, half past midnight on 1 July would be 20:30 on 30 June in New York, and the row
  // would show the wrong day.
  it('reads a creation time without a zone as local time, on its own day in every zone', () => {
    expect(fields({ ...ACCOUNT, created_at: '2024-07-01T00:30:00' })['Account Created']).toBe(
      '2024-07-01',
    );
  });
});

describe(`the editor's starting values and the update body (TZ=${zone})`, () => {
  // An unrelated save sends the birth date back; the ERP's record then reads as it did before.
  it.each<[string, unknown, string, unknown]>([
    ['a bare date', '2003-05-04', '04-05-2003', '2003-05-04'],
    ['the first of January', '2004-01-01', '01-01-2004', '2004-01-01'],
    ['the last day of a year', '2003-12-31', '31-12-2003', '2003-12-31'],
    ['a date in the year 1', '0001-01-01', '01-01-1', '0001-01-01'],
    ['a date in the year 999', '0999-12-31', '31-12-999', '0999-12-31'],
    ['a date with a time in UTC', '2003-05-04T00:00:00Z', '04-05-2003', '2003-05-04T00:00:00Z'],
    [
      'a date late in the day ahead of UTC',
      '2003-05-04T23:30:00+05:30',
      '04-05-2003',
      '2003-05-04T23:30:00+05:30',
    ],
    ['a date in the basic form', '20030504', '04-05-2003', '20030504'],
    ['null', null, 'Select Birth Date', null],
    ['a date that does not parse', '04/05/2003', 'Select Birth Date', '04/05/2003'],
    ['an impossible date', '2003-02-30', 'Select Birth Date', '2003-02-30'],
    ['a year without its leading zeros', '1-01-01', 'Select Birth Date', '1-01-01'],
    ['a number', 20030504, 'Select Birth Date', 20030504],
  ])('birth date as %s', (_, birthDate, shown, sent) => {
    const loaded = { ...PROFILE, birth_date: birthDate };
    const values = personalValues(loaded);
    // The label pads day and month but not the year, hence 01-01-1. A time in the value must not
    // move the day: midnight UTC on 4 May is still 3 May in New York, yet the label stays
    // 04-05-2003.
    expect(birthDateLabel(values.birthDate)).toBe(shown);
    const body = updateBody(values, loaded);
    // The raw value is expected, not a reformatted one. An unreadable date loads as null and
    // compares equal to the unedited null, so "04/05/2003" goes back instead of being erased.
    expect(body.birth_date).toBe(sent);
    expect(birthDateLabel(personalValues(withUpdate(loaded, body)).birthDate)).toBe(shown);
  });

  it('leaves out the birth date when the key is missing', () => {
    const { birth_date: _, ...without } = PROFILE;
    // Without the fallback to null the value would be undefined, and JSON would drop the key from
    // the body.
    expect(updateBody(personalValues(without), without).birth_date).toBeNull();
  });

  it.each<[unknown, string]>([
    ['Female', 'female'],
    ['female', 'female'],
    ['MALE', 'male'],
    [null, 'male'],
    [undefined, 'male'],
    // Neither value: kept as the ERP had it rather than silently changed.
    ['Other', 'other'],
  ])('gender %p is sent as %p', (gender, sent) => {
    const loaded = { ...PROFILE, gender };
    // Unlike the birth date, gender does not go back in its loaded form: "Female" is sent as
    // "female" even when nobody touched it.
    expect(updateBody(personalValues(loaded), loaded).gender).toBe(sent);
  });

  it('sends exactly the four keys in order, names as typed', () => {
    const values = { ...personalValues(PROFILE), firstName: '  Asha ', lastName: '' };
    const body = updateBody(values, PROFILE);
    expect(Object.keys(body)).toEqual(['first_name', 'last_name', 'gender', 'birth_date']);
    // Comparing the serialized text fixes key order, blanks and the empty last name together.
    expect(JSON.stringify(body)).toBe(
      '{"first_name":"  Asha ","last_name":"","gender":"female","birth_date":"2003-05-04"}',
    );
  });

  it('starts with empty names when the profile has none', () => {
    expect(personalValues({ id: 1 })).toEqual({
      firstName: '',
      lastName: '',
      gender: 'male',
      birthDate: null,
    });
  });

  // The Date constructor maps years 0 to 99 into the 1900s, so the years 1 and 45 are built with
  // localDateTime. Its months count from 1, while those of Date count from 0, which makes 11
  // December. The year 10000 needs the signed six-digit form.
  it.each<[string, Date, string]>([
    ['late in the day', new Date(1999, 11, 9, 23, 59), '1999-12-09'],
    ['in the year 1', localDateTime(1, 1, 1), '0001-01-01'],
    ['in the year 45', localDateTime(45, 6, 7), '0045-06-07'],
    ['in the year 10000', localDateTime(10000, 1, 2), '+010000-01-02'],
  ])(
    'writes a date picked %s as its calendar day, which reads back as that day',
    (_, picked, sent) => {
      const body = updateBody({ ...personalValues(PROFILE), birthDate: picked }, PROFILE);
      expect(body.birth_date).toBe(sent);
      const readBack = personalValues({ ...PROFILE, birth_date: body.birth_date }).birthDate;
      // Labels are compared because the time of day is lost on the way: 23:59 reads back as
      // midnight. A null readBack fails the comparison.
      expect(readBack && birthDateLabel(readBack)).toBe(birthDateLabel(picked));
    },
  );

  it('sends a picked date in place of one it could not read', () => {
    const loaded = { ...PROFILE, birth_date: '4th May' };
    // The unreadable date loaded as null, so a picked one counts as a change and is written out.
    const picked = { ...personalValues(loaded), birthDate: new Date(2003, 4, 4) };
    expect(updateBody(picked, loaded).birth_date).toBe('2003-05-04');
  });
});

describe('the profile id and the accepted update', () => {
  // The text "7342" is refused as well: the check is on the type, with no conversion.
  it.each<[unknown]>([[undefined], [null], ['7342'], [7342.5]])('refuses an id of %p', (id) => {
    expect(() => profileId({ ...PROFILE, id })).toThrow('Profile has no id');
  });

  it('takes an integer id', () => {
    expect(profileId(PROFILE)).toBe(7342);
  });

  it('moves the values the student left alone to a record saved elsewhere, and keeps the edits', () => {
    const saved = withUpdate(PROFILE, {
      first_name: 'Priya',
      last_name: 'Nair',
      gender: 'male',
      birth_date: '2001-02-03',
    });
    // Just the last name differs from what PROFILE loads as, so it stays while the other three
    // values follow the saved record.
    const edited = { ...personalValues(PROFILE), lastName: 'Menon-Rao' };
    expect(rebasedValues(edited, PROFILE, saved)).toEqual({
      firstName: 'Priya',
      lastName: 'Menon-Rao',
      gender: 'male',
      birthDate: new Date(2001, 1, 3),
    });
  });

  it('lays the update over the record', () => {
    // A null in the update also overwrites, so the old birth date does not survive; the id stays
    // because the update has no such key.
    const update = { first_name: 'A', last_name: 'B', gender: 'male', birth_date: null };
    expect(withUpdate(PROFILE, update)).toEqual({ id: 7342, ...update });
  });
});
