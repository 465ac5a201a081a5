import { ServiceError } from '../models/ServiceError';
import { AccountService } from './AccountService';
import { createPlainHttp } from './erpHttp';
import { isHttpClientError } from './httpFailure';
import { ProfileService } from './ProfileService';
import {
  envFor,
  fixedToken,
  startRecordingServer,
  type RecordingServer,
} from './testing/recordingServer';

let server: RecordingServer;
let accounts: AccountService;
let profiles: ProfileService;

beforeAll(async () => {
  server = await startRecordingServer();
  const tokens = fixedToken('tok-9');
  accounts = new AccountService(envFor(server.url), tokens, createPlainHttp('http'));
  profiles = new ProfileService(envFor(server.url), tokens, createPlainHttp('http'));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const account = {
  username: 'asha',
  email: null,
  mobile: 9876543210,
  created_at: '2023-07-01T10:00:00Z',
};
const profile = { id: 42, first_name: 'Asha', last_name: null, gender: 'female', birth_date: null };

describe.each([
  [
    'fetchAccount',
    () => accounts.fetchAccount(),
    '/user',
    account,
    'Failed to load user profile (status 204)',
  ],
  [
    'fetchProfile',
    () => profiles.fetchProfile(),
    '/myprofile',
    profile,
    'Failed to load profile: 204',
  ],
])('%s', (_name, call, path, record, message204) => {
  it('reads the record with the bearer token', async () => {
    server.reply({ body: record });
    await expect(call()).resolves.toEqual(record);
    expect(server.requests).toMatchObject([{ method: 'GET', path: '/api/v1/salt123' + path }]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-9');
  });

  it('fails with its own message on 204', async () => {
    server.reply({ status: 204 });
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(String(error)).toBe('Exception: ' + message204);
  });

  it("passes the client's own failure on for 401", async () => {
    server.reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const error = await call().catch((e: unknown) => e);
    expect(isHttpClientError(error) && error.response?.status).toBe(401);
  });

  it('refuses a 200 reply that is not a JSON object', async () => {
    server.reply({ body: [record] });
    await expect(call()).rejects.toThrow('Reply is not a JSON object');
  });
});

describe('fetchAccount while one is on its way', () => {
  it('shares the request of the same session and token, and asks again once it is answered', async () => {
    server.reply({ body: account });
    const tokens = fixedToken('tok-9');
    const make = () => new AccountService(envFor(server.url), tokens, createPlainHttp('http'));
    const [first, second] = await Promise.all([make().fetchAccount(), make().fetchAccount()]);
    expect([first, second]).toEqual([account, account]);
    expect(server.requests).toHaveLength(1);
    await make().fetchAccount();
    expect(server.requests).toHaveLength(2);
  });

  it('sends its own request for another token, and keeps no failure', async () => {
    const stored = ['tok-a', 'tok-b'];
    const changing = { readToken: async () => stored.shift() ?? null };
    const service = new AccountService(envFor(server.url), changing, createPlainHttp('http'));
    server.reply({ status: 500 });
    const failures = await Promise.all([
      service.fetchAccount().catch((e: unknown) => e),
      service.fetchAccount().catch((e: unknown) => e),
    ]);
    expect(failures.every(isHttpClientError)).toBe(true);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-a',
      'Bearer tok-b',
    ]);
    server.reply({ body: account });
    await expect(accounts.fetchAccount()).resolves.toEqual(account);
  });
});

describe('fetchAccount for a first load', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a first load of the same token within 30 s', 'tok-9', true, 29_000, 1],
    ['a load that is not a first one', 'tok-9', false, 1_000, 2],
    ['a first load after 30 s', 'tok-9', true, 31_000, 2],
    ['a first load with another token', 'tok-other', true, 1_000, 2],
  ] as const)('asks again unless it is %s', async (_, token, reuseRecentAnswer, later, sent) => {
    let now = 5_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    let stored = 'tok-9';
    const tokens = { readToken: async () => stored };
    const make = () => new AccountService(envFor(server.url), tokens, createPlainHttp('http'));
    server.reply({ body: account });
    await make().fetchAccount();
    now += later;
    stored = token;
    server.reply({ body: { ...account, username: 'asha2' } });
    const answer = await make().fetchAccount({ reuseRecentAnswer });
    expect(server.requests).toHaveLength(sent);
    expect(answer.username).toBe(sent === 1 ? 'asha' : 'asha2');
  });
});

describe('updateProfile', () => {
  const fields = { first_name: 'Asha', last_name: 'R', gender: 'female', birth_date: '2004-02-29' };

  it('puts the fields unchanged to the profile of that id', async () => {
    server.reply({ status: 200, body: 'anything' });
    await expect(profiles.updateProfile(42, fields)).resolves.toBeUndefined();
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'PUT',
      path: '/api/v1/salt123/userprofiles/42',
      json: fields,
    });
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBe('Bearer tok-9');
  });

  it('fails with its own message on 204', async () => {
    server.reply({ status: 204 });
    await expect(profiles.updateProfile(42, fields)).rejects.toThrow(
      new ServiceError('Failed to update profile: 204'),
    );
  });
});
