import * as fc from 'fast-check';

// Generators of detailed reports that are valid or nearly so, for the readers' property tests.

export const courseIds = fc.constantFrom<unknown>(
  301,
  '301',
  302,
  'CS-9',
  7,
  '__proto__',
  'constructor',
);
export const attendanceCodes = fc.constantFrom(110, 111, 112, 225, 113);
export const dateKeys = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 2020, max: 2026 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
    )
    .map(([y, m, d]) => `${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}`),
  fc.constantFrom('2024090', '2024-9-1', '20240132', '00990101', '20241301x', ''),
);
const sessionKeys = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 6 }).map(String), weight: 4 },
  { arbitrary: fc.constantFrom('a', 'II', ''), weight: 1 },
);

export const sessionRecord = fc.record(
  {
    course: fc.option(courseIds, { nil: null }),
    attendance: attendanceCodes,
    class_type: fc.constant('Theory'),
  },
  { requiredKeys: ['attendance'] },
);

const dictionaryOf = <T>(keys: fc.Arbitrary<string>, values: fc.Arbitrary<T>, maxKeys = 6) =>
  fc.array(fc.tuple(keys, values), { maxLength: maxKeys }).map((entries) => {
    // Built through JSON so keys such as "__proto__" are own keys, as in a decoded reply.
    const text =
      '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}';
    return JSON.parse(text) as Record<string, T>;
  });

const courseEntry = fc.record(
  { code: fc.option(fc.string(), { nil: null }), name: fc.option(fc.string(), { nil: null }) },
  { requiredKeys: [] },
);

/** A report shaped as the ERP sends it. */
export const validReport = fc.record({
  studentAttendanceData: dictionaryOf(dateKeys, dictionaryOf(sessionKeys, sessionRecord)),
  courses: dictionaryOf(courseIds.map(String), courseEntry, 12),
  attendanceDatesArray: dictionaryOf(dateKeys, fc.record({ date: fc.string() })),
  sessions: dictionaryOf(sessionKeys, fc.record({ name: fc.string() }, { requiredKeys: [] }), 12),
  attendanceTypes: dictionaryOf(
    attendanceCodes.map(String),
    fc.record({ code: fc.constantFrom('P', 'AB', 'D', 'ab', 'OL'), color: fc.constant('#fff') }),
    10,
  ),
});

/** One value somewhere in a valid report replaced by arbitrary JSON. */
export const nearValidReport = fc
  .tuple(validReport, fc.jsonValue(), fc.nat(), fc.nat())
  .map(([report, junk, pick, inner]) => {
    const body = JSON.parse(JSON.stringify(report)) as Record<string, unknown>;
    const keys = Object.keys(body);
    const key = keys[pick % keys.length];
    const table = body[key];
    const tableKeys = table && typeof table === 'object' ? Object.keys(table) : [];
    if (tableKeys.length === 0 || inner % 3 === 0) body[key] = junk;
    else {
      const entryKey = tableKeys[inner % tableKeys.length];
      const entry = (table as Record<string, unknown>)[entryKey];
      const entryKeys = entry && typeof entry === 'object' ? Object.keys(entry) : [];
      if (entryKeys.length > 0 && inner % 2 === 0) {
        (entry as Record<string, unknown>)[entryKeys[inner % entryKeys.length]] = junk;
      } else (table as Record<string, unknown>)[entryKey] = junk;
    }
    return body;
  });

/** Anything a server might send: arbitrary JSON, reports nearly right, and reports right. */
export const anyReply = fc.oneof(fc.jsonValue(), fc.anything(), nearValidReport, validReport);

/** Course lists, now and then with one field of the wrong type. */
export const courseLists = fc.array(
  fc.record({
    id: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
    code: fc.oneof(fc.string(), fc.string(), fc.jsonValue()),
    name: fc.string(),
    academic_year: fc.constantFrom('2024-25', '2025-26'),
    academic_semester: fc.constantFrom('odd', 'even'),
  }),
);
