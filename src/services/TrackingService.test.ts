import * as fc from 'fast-check';

import * as isoDateTime from '../models/isoDateTime';
import { MalformedReplyError } from '../models/MalformedReplyError';
import { captureDebugLog } from '../platform/debugLog';
import { failureReason } from './failureReason';
import { createPlainFetchHttp } from './fetchHttp';
import {
  envFor,
  fixedToken,
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from './testing/recordingServer';
import {
  normaliseTrackingDate,
  readTrackingReply,
  TrackingReplyReader,
  TrackingService,
} from './TrackingService';

let server: RecordingServer;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server. Tests pick requests by position, so
  // leftovers would push the account request away from index 0.
  server.requests.length = 0;
  log = captureDebugLog();
});
afterEach(() => log.stop());

/**
 * The overrides are spread last, so a test can replace a default or set it to null but cannot
 * remove a key; the missing-field test drops "course" by destructuring instead.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  username: 'asha',
  course: 'CS301',
  date: '2025-03-04',
  session: 'III',
  semester: 'odd',
  year: '2024-25',
  status: 'absent',
  ...fields,
});

/** Scripts the account record and the tracking reply. */
function replies(tracking: ScriptedReply, user: ScriptedReply = { body: { username: 'asha' } }) {
  // The account request is recognised by the end of its path and any other request gets the
  // tracking reply, so the script does not depend on the order of the calls.
  server.reply((request) => (request.path.endsWith('/user') ? user : tracking));
}

function service(token: string | null = 'tok-3') {
  return new TrackingService(envFor(server.url), fixedToken(token), createPlainFetchHttp());
}

describe('fetchTrackingData', () => {
  it('reads the user name, then posts it to the tracking function', async () => {
    replies({ body: { data: [record()] } });
    const records = await service().fetchTrackingData();
    // A date without a time is expected as local midnight. Months count from zero, so 2 is March.
    expect(records).toEqual([{ ...record(), date: new Date(2025, 2, 4) }]);
    // Taking the requests by position also fixes their order: the account must be read first,
    // because its user name is the body of the POST.
    const [user, tracking] = server.requests;
    expect(user).toMatchObject({ method: 'GET', path: '/api/v1/salt123/user' });
    expect(tracking).toMatchObject({
      method: 'POST',
      path: '/functions/v1/fetch-tracking-data',
      json: { username: 'asha' },
    });
    expect(tracking.headers.authorization).toBe('Bearer tok-3');
    expect(tracking.headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends the token of its one read with both requests, even if the stored one changes', async () => {
    replies({ body: { data: [] } });
    let reads = 0;
    const tokens = { readToken: async () => `tok-${++reads}` };
    await new TrackingService(
      envFor(server.url),
      tokens,
      createPlainFetchHttp(),
    ).fetchTrackingData();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
    expect(reads).toBe(1);
  });

  it('logs the processed list, also when it is empty', async () => {
    replies({ body: { data: [] } });
    await expect(service().fetchTrackingData()).resolves.toEqual([]);
    expect(log.lines).toEqual(['🔍 Processed tracking data: []']);
  });

  it('writes the list out as text only while the log has a reader', () => {
    log.stop();
    const element = { ...record(), toJSON: jest.fn(() => 'an element') };
    expect(readTrackingReply({ data: [element] })).toHaveLength(1);
    expect(element.toJSON).not.toHaveBeenCalled();
    log = captureDebugLog();
    readTrackingReply({ data: [element] });
    expect(log.lines).toEqual(['🔍 Processed tracking data: ["an element"]']);
  });

  // None of these bodies yields a "data" value, so the reader returns before it reaches its log
  // line. An empty list does reach it, as the test above shows.
  it.each([
    ['"data" null', { data: null }],
    ['no "data"', {}],
    ['a JSON array', [record()]],
  ])('gives no records and no line for %s', async (_case, body) => {
    replies({ body });
    await expect(service().fetchTrackingData()).resolves.toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // Text without a zone is expected in local time; the trailing Z makes the last row UTC, hence
  // Date.UTC there.
  it.each([
    ['12/31/2024', new Date(2024, 11, 31)],
    ['3/4/2025', new Date(2025, 2, 4)],
    ['2024-12-31', new Date(2024, 11, 31)],
    ['2024-12-31T08:15:00', new Date(2024, 11, 31, 8, 15)],
    ['2024-12-31T08:15:00Z', new Date(Date.UTC(2024, 11, 31, 8, 15))],
  ])('reads the date %s', async (date, expected) => {
    replies({ body: { data: [record({ date })] } });
    const [only] = await service().fetchTrackingData();
    expect(only.date).toEqual(expected);
  });

  // The rewrite takes the first part as the month without a range check, so 31 lands in the
  // month's place. The record reader then refuses it, and the valid first record is lost with it,
  // as no partial list is returned.
  it('fails as a whole on 31/12/2024, which becomes the impossible 2024-31-12', async () => {
    replies({ body: { data: [record(), record({ date: '31/12/2024' })] } });
    await expect(service().fetchTrackingData()).rejects.toThrow(
      'Invalid date format: "2024-31-12"',
    );
  });

  // The part "ab" fails the decimal parse inside the rewrite, which logs that and hands the
  // element back unchanged. The rejection comes later, when the record reader meets the same text.
  it('keeps a date whose parts are not numbers, logs once, then fails on it', async () => {
    replies({ body: { data: [record({ date: 'ab/cd/2024' })] } });
    await expect(service().fetchTrackingData()).rejects.toThrow('ab/cd/2024');
    // Filtered by prefix because the reader also logs the processed list before it converts the
    // records.
    expect(
      log.lines.filter((l) => l.startsWith('Error preprocessing date: ab/cd/2024 - ')),
    ).toHaveLength(1);
  });

  it('gives "" for a missing text field and fails on one of another type', async () => {
    const { course: _dropped, ...withoutCourse } = record();
    replies({ body: { data: [withoutCourse, record({ status: null })] } });
    const records = await service().fetchTrackingData();
    expect(records.map((r) => [r.course, r.status])).toEqual([
      ['', 'absent'],
      ['CS301', ''],
    ]);
    replies({ body: { data: [record({ session: 3 })] } });
    await expect(service().fetchTrackingData()).rejects.toThrow('"session" is not text');
  });

  // The rows stop at different points: a null token before any request, an unusable user name
  // after the account reply. The 204 is not an HTTP client error, so its own message passes
  // through; the 401 is one, so it gets the tracking wording although the account call caused it.
  it.each([
    ['no token', null, { body: { username: 'asha' } }, 'Exception: Authentication token is null'],
    ['an empty user name', 'tok', { body: { username: '' } }, 'Exception: Username is empty'],
    ['no user name', 'tok', { body: { email: 'a@b.c' } }, 'Exception: Username is empty'],
    [
      'an account reply of 204',
      'tok',
      { status: 204 },
      'Exception: Failed to load user profile (status 204)',
    ],
    [
      'an account reply of 401',
      'tok',
      { status: 401 },
      'Exception: Failed to load tracking data: 401 - Request failed with status code 401',
    ],
  ])('fails for %s', async (_case, token, user, text) => {
    replies({ body: { data: [] } }, user);
    const error = await service(token)
      .fetchTrackingData()
      .catch((e: unknown) => e);
    // String() is compared because it puts "Exception: " before the message; toThrow looks at the
    // message alone.
    expect(String(error)).toBe(text);
  });

  it('maps a tracking reply of 404 and logs the client error', async () => {
    replies({ status: 404, body: { error: 'not found' } });
    const error = await service()
      .fetchTrackingData()
      .catch((e: unknown) => e);
    expect(String(error)).toBe(
      'Exception: Failed to load tracking data: 404 - Request failed with status code 404',
    );
    expect(log.lines).toEqual([
      '❌ HTTP client error [ERR_BAD_REQUEST]: Request failed with status code 404',
    ]);
  });

  it('reports "null" as the status when nothing answers', async () => {
    const down = await startRecordingServer();
    await down.close();
    const offline = new TrackingService(envFor(down.url), fixedToken('t'), createPlainFetchHttp());
    await expect(offline.fetchTrackingData()).rejects.toThrow(
      /^Failed to load tracking data: null - /,
    );
  });
});

describe('what a failed fetch tells the student', () => {
  it.each<[string, ScriptedReply, ScriptedReply, string]>([
    [
      'a tracking reply of 503',
      { status: 503 },
      { body: { username: 'asha' } },
      'The tracking service had a problem (503).',
    ],
    [
      'an account reply of 500',
      { body: { data: [] } },
      { status: 500 },
      'The ERP had a problem (500).',
    ],
  ])('names the server and the status for %s', async (_, tracking, user, reason) => {
    replies(tracking, user);
    const error = await service()
      .fetchTrackingData()
      .catch((e: unknown) => e);
    // The same 'companion' argument is passed in both rows, yet the account failure must be put
    // down to the ERP. The server therefore has to come from the error itself, which keeps the
    // client error as its cause.
    expect(failureReason(error, 'companion')).toBe(reason);
  });
});

describe('TrackingReplyReader', () => {
  const reply = (...data: unknown[]) => ({ data });
  let parse: jest.SpyInstance;
  beforeEach(() => {
    log.stop();
    parse = jest.spyOn(isoDateTime, 'parseIsoDateTime');
  });
  afterEach(() => parse.mockRestore());

  // Each case: the reply before, the reply after, and the dates the second read parses.
  it.each<[string, unknown, unknown, string[]]>([
    ['the same reply', reply(record(), record({ date: '3/5/2025' })), null, []],
    [
      'one record changed',
      reply(record(), record({ session: 'IV' })),
      reply(record(), record({ session: 'V', date: '2025-03-06' })),
      ['2025-03-06'],
    ],
    [
      'a record more',
      reply(record()),
      reply(record(), record({ date: '2025-03-07' })),
      ['2025-03-07'],
    ],
    [
      'records in another order',
      reply(record(), record({ date: '2025-03-08' })),
      reply(record({ date: '2025-03-08' }), record()),
      ['2025-03-08', '2025-03-04'],
    ],
    ['a key more', reply(record()), reply(record({ note: 'x' })), ['2025-03-04']],
    [
      'a value that is an object',
      reply(record({ note: {} })),
      reply(record({ note: {} })),
      ['2025-03-04'],
    ],
  ])('reads again only what changed: %s', (_, before, after, parsed) => {
    const body = after ?? structuredClone(before);
    const reader = new TrackingReplyReader();
    reader.read(before);
    parse.mockClear();
    const records = reader.read(body);
    expect(parse.mock.calls.map(([date]) => date)).toEqual(parsed);
    expect(records).toEqual(readTrackingReply(body));
  });

  it('fails on a bad record again on the next poll, and then reads the good ones', () => {
    const reader = new TrackingReplyReader();
    const bad = reply(record(), record({ date: '31/12/2024' }));
    expect(() => reader.read(bad)).toThrow(MalformedReplyError);
    expect(() => reader.read(structuredClone(bad))).toThrow(MalformedReplyError);
    expect(reader.read(reply(record()))).toHaveLength(1);
  });

  it('reads every record afresh and logs the list while the log has a reader', () => {
    const reader = new TrackingReplyReader();
    reader.read(reply(record()));
    log = captureDebugLog();
    parse.mockClear();
    expect(reader.read(reply(record()))).toHaveLength(1);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(log.lines).toHaveLength(1);
  });
});

describe('normaliseTrackingDate', () => {
  // Only text with exactly three parts is rewritten. Month and day are parsed and then padded to
  // two digits, so "003" becomes 3 and then "03"; the "x" fails to parse, which leaves that date
  // as it was.
  it.each([
    ['12/31/2024', '2024-12-31'],
    ['3/4/2025', '2025-03-04'],
    ['003/04/2025', '2025-03-04'],
    ['31/12/2024', '2024-31-12'],
    ['2024-12-31', '2024-12-31'],
    ['1/2', '1/2'],
    ['1/2/3/4', '1/2/3/4'],
    ['1/x/2024', '1/x/2024'],
  ])('rewrites %s to %s', (date, expected) => {
    expect(normaliseTrackingDate({ date, course: 'CS' })).toEqual({ date: expected, course: 'CS' });
  });

  it('returns a copy and leaves the given element alone', () => {
    const element = { date: '1/2/2025' };
    expect(normaliseTrackingDate(element)).not.toBe(element);
    expect(element.date).toBe('1/2/2025');
  });

  it.each([[{ date: 20250304 }], [{ date: null }], [{}], ['1/2/2025'], [null]])(
    'leaves %j unchanged',
    (element) => {
      // toBe asks for the same reference: an element that needs no rewriting is passed through,
      // not copied.
      expect(normaliseTrackingDate(element)).toBe(element);
    },
  );
});

describe('readTrackingReply on any reply', () => {
  // Mixes readable dates, dates that are rewritten to impossible ones, and noise, so that some
  // runs get past the outer checks and reach the record reader.
  const nearRecord = fc.record({
    username: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
    date: fc.oneof(
      fc.constantFrom('12/31/2024', '2024-12-31', '31/12/2024', 'x/y/z', '2/30/2024'),
      fc.string(),
      fc.jsonValue(),
    ),
    course: fc.oneof(fc.string(), fc.constant(null)),
  });
  const reply = fc.oneof(
    fc.jsonValue(),
    fc.anything(),
    fc.record({ data: fc.oneof(fc.array(fc.oneof(nearRecord, fc.jsonValue())), fc.jsonValue()) }),
  );

  const outcome = (read: () => unknown) => {
    try {
      return { records: read() };
    } catch (error) {
      return { error };
    }
  };

  it('reads a reply as a first read would, whatever reply came before it', () => {
    log.stop();
    fc.assert(
      fc.property(reply, reply, (before, body) => {
        const reader = new TrackingReplyReader();
        outcome(() => reader.read(before));
        expect(outcome(() => reader.read(body))).toEqual(outcome(() => readTrackingReply(body)));
      }),
      { numRuns: 300 },
    );
  });

  it('either gives records with text fields and a valid date, or fails with a conversion error', () => {
    fc.assert(
      fc.property(reply, (body) => {
        let records;
        try {
          records = readTrackingReply(body);
        } catch (error) {
          // A refusal is a valid outcome and ends the run here; an error of another type fails the
          // property.
          expect(error).toBeInstanceOf(MalformedReplyError);
          return;
        }
        for (const r of records) {
          expect(Number.isNaN(r.date.getTime())).toBe(false);
          expect(
            [r.username, r.course, r.session, r.semester, r.year, r.status].every(
              (f) => typeof f === 'string',
            ),
          ).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});
