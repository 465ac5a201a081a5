/*
 * Signs in over HTTP, then reads the logged request back through the in-process channel, password
 * included.
 */
import { rawRequests, shareRawLog } from './inProcessLog';
import { postJson, simulatorPerFile } from './simTestKit';

const env = simulatorPerFile();

describe('the shared raw log', () => {
  it('gives the unmasked records while shared, and refuses once no simulator shares it', async () => {
    const stop = shareRawLog(env().sim);
    try {
      await postJson(env().erp + '/login', { username: 'u', password: 'p@ss' });
      expect(rawRequests({ route: 'POST /login' }).map((r) => r.body)).toEqual([
        { username: 'u', password: 'p@ss' },
      ]);
      expect(rawRequests({ route: 'GET /user' })).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the subscription does not outlive the test.
      stop();
    }
    // Without a subscriber nothing fills in records.
    expect(() => rawRequests()).toThrow(/through their Jest config/);
  });
});
