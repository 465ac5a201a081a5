/*
 * Tests the refresh call through an ErpApiClient with an in-memory token store, talking to a
 * recording server. One helper builds the service for each test and puts the token in the store
 * before the client is initialised.
 */
import { MemorySecureStore } from '../platform/memorySecureStore';
import { ErpApiClient } from './ErpApiClient';
import { envFor, startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { UserDataService } from './UserDataService';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

async function serviceWith(token: string | null, baseUrl = server.url) {
  const store = new MemorySecureStore();
  // A null token leaves the store without the entry, which sets up the case of no stored token.
  if (token !== null) store.entries.set('auth_token', token);
  const erp = new ErpApiClient(envFor(baseUrl), store, 'http');
  await erp.init();
  return new UserDataService(erp);
}

describe('fetchUserData', () => {
  it('posts the body to the companion function with the ERP token', async () => {
    server.reply({ status: 200, body: { refreshed: true } });
    const service = await serviceWith('tok-5');
    await expect(service.fetchUserData({})).resolves.toEqual({ refreshed: true });
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/functions/v1/fetch-user-data',
      json: {},
    });
    expect(request.headers.authorization).toBe('Bearer tok-5');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json, text/plain, */*');
  });

  // The shared client has to hand a 401 back as a reply. If it rejected instead, the service would
  // report a failed fetch and never look at the body.
  it('does not examine the status: a 401 with an object body succeeds', async () => {
    server.reply({ status: 401, body: { message: 'who?' } });
    const service = await serviceWith('tok');
    await expect(service.fetchUserData({})).resolves.toEqual({ message: 'who?' });
  });

  // Both errors are thrown inside the service's own try block, so its catch wraps them as
  // unexpected. That is why "Exception: " appears twice in the second row: one ServiceError is
  // written into the text of another.
  it.each([
    [
      'a body that is not an object',
      'tok',
      { status: 200, body: [1, 2] },
      /^Exception: Unexpected error: TypeError: /,
    ],
    [
      'no stored token',
      null,
      { status: 200, body: {} },
      /^Exception: Unexpected error: Exception: Authentication token is null!$/,
    ],
  ] as const)('fails on %s', async (_, token, reply, text) => {
    server.reply(reply);
    const service = await serviceWith(token);
    const error = await service.fetchUserData({}).catch((e: unknown) => e);
    expect(String(error)).toMatch(text);
  });

  it('reports an unreachable backend as a failed fetch', async () => {
    // Port 1 on the loopback host is expected to have no listener, so the request fails without a
    // reply and takes the client error branch.
    const service = await serviceWith('tok', 'http://127.0.0.1:1');
    const error = await service.fetchUserData({}).catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Exception: Failed to fetch user data: /);
  });
});
