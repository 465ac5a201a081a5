/*
 * Checks how the web client hands its queued settings and interceptors over to a real axios
 * instance, without touching the network. Each test passes its own `load` to createHttpClient, so
 * fetches can be counted, failed or delayed, and the module's shared import is bypassed. The echo
 * adapter sits at the end of axios's pipeline and returns what reached it, which lets assertions
 * see the merged defaults, the order of the steps and the serialised body.
 */
import { create, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { createHttpClient } from './httpLibrary.web';

// A server that answers every request with what it was sent.
const echo: AxiosAdapter = async (config: InternalAxiosRequestConfig) => ({
  data: {
    url: (config.baseURL ?? '') + (config.url ?? ''),
    method: config.method,
    authorization: config.headers.get('Authorization') ?? null,
    steps: config.headers.get('X-Steps') ?? '',
    body: config.data ?? null,
  },
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

/**
 * Appends its name to a header, so the header's final text spells the order in which the steps
 * ran. The config must be returned, because axios passes that value to the next step.
 */
const addStep = (name: string) => (config: InternalAxiosRequestConfig) => {
  config.headers.set('X-Steps', `${String(config.headers.get('X-Steps') ?? '')}${name}`);
  return config;
};

describe('a web client whose library is fetched on first use', () => {
  it('loads nothing until the first request, then keeps settings and steps set before it', async () => {
    const load = jest.fn(async () => ({ create }));
    const http = createHttpClient({ adapter: echo }, load);
    http.defaults.baseURL = 'https://erp.test/api';
    http.defaults.headers.common.Authorization = 'Bearer early';
    http.interceptors.request.use(addStep('a'));
    // Gets id 1, between a (0) and b (2). Ejecting it early blanks the slot instead of removing
    // it, so b still has id 2 after the hand-over.
    const dropped = http.interceptors.request.use(addStep('x'));
    http.interceptors.request.eject(dropped);
    http.interceptors.request.use(addStep('b'));
    expect(load).not.toHaveBeenCalled();

    const first = await http.post('/login', { username: 'u' });
    expect(first.data).toEqual({
      url: 'https://erp.test/api/login',
      method: 'post',
      authorization: 'Bearer early',
      // The library runs request steps last-registered first, before and after the hand-over.
      steps: 'ba',
      body: JSON.stringify({ username: 'u' }),
    });

    // Once in, the client is the library's own: changes apply to it directly.
    delete http.defaults.headers.common.Authorization;
    // Goes straight to the axios instance now; registered last, it runs first, giving c, b, a.
    http.interceptors.request.use(addStep('c'));
    const second = await http.get('/user');
    expect(second.data).toMatchObject({ authorization: null, steps: 'cba', method: 'get' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a request whose library cannot be fetched, and fetches again for the next one', async () => {
    const offline = new Error('Loading chunk failed');
    const load = jest
      .fn<Promise<{ create: typeof create }>, []>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ create });
    const http = createHttpClient({ adapter: echo }, load);
    // Queued before the failed fetch. The hand-over runs only once `load` resolves, so this step
    // is still waiting when the second request succeeds.
    http.interceptors.response.use((response) => ({ ...response, data: 'seen' }));

    await expect(http.get('https://erp.test/a')).rejects.toBe(offline);
    await expect(http.get('https://erp.test/b')).resolves.toMatchObject({ data: 'seen' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one fetch of the library between requests made together', async () => {
    let release!: () => void;
    const load = jest.fn(
      () => new Promise<{ create: typeof create }>((done) => (release = () => done({ create }))),
    );
    const http = createHttpClient({ adapter: echo }, load);
    // Both calls run up to their first await before control returns here, so `load` has already
    // assigned `release`. The second call finds the pending promise and does not load again.
    const both = Promise.all([http.get('https://erp.test/1'), http.put('https://erp.test/2', 'x')]);
    release();
    const [one, two] = await both;
    expect([one.data.url, two.data.method]).toEqual(['https://erp.test/1', 'put']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
