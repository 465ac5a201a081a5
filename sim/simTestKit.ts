import { SimControl } from './control';
import { erpPrefix } from './simEnv';
import { startSimulator, type RunningSim, type SimOptions } from './server';
import { DEMO_CREDENTIALS } from './demoStudent';

export interface TestSim {
  sim: RunningSim;
  control: SimControl;
  /** The ERP's base address: the simulator's URL and /api/v1/<salt>. */
  erp: string;
  /** Signs the demo student in and gives the bearer token. */
  login(): Promise<string>;
}

/**
 * One simulator for a test file, started before its tests and closed after them; every test
 * starts from a reset (faults, request log, settings, profile).
 */
export function simulatorPerFile(options: SimOptions = {}): () => TestSim {
  let current: TestSim | undefined;
  beforeAll(async () => {
    const sim = await startSimulator(options);
    const erp = sim.url + erpPrefix(sim.apiSalt);
    const login = async () => {
      const response = await postJson(erp + '/login', {
        username: DEMO_CREDENTIALS.username,
        password: DEMO_CREDENTIALS.password,
        stay_logged_in: true,
      });
      return ((await response.json()) as { access_token: string }).access_token;
    };
    current = { sim, control: new SimControl(sim.url), erp, login };
  });
  beforeEach(() => current!.control.reset());
  afterAll(() => current?.sim.close());
  return () => current!;
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export const bearer = (token: string) => ({ Authorization: 'Bearer ' + token });
