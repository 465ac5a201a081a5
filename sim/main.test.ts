/*
 * Runs the command-line program as a child process and judges it from outside, by its printed
 * text, its HTTP replies and its exit. startCli settles on the sign-in lines or on an early exit,
 * and the afterEach hook stops a child that did start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { DEMO_CREDENTIALS } from './demoStudent';
import { postJson } from './simTestKit';

const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');

/** Starts the CLI and waits for the line that gives its address. */
function startCli(
  args: string[],
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // The arguments go as an array without a shell, so semicolons and spaces in a fault need no
  // quoting.
  const child = spawn(TSX, [path.join(__dirname, 'main.ts'), ...args], { stdio: 'pipe' });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Output can arrive in pieces, so the whole text so far is searched. Waiting for "password",
      // printed on a later line, makes sure the address is complete.
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match && output.includes('password'))
        resolve({ child, url: match[1], output: () => output });
    });
    // Error output is kept too, because the refusal tests match their message in the rejection
    // below.
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // After a successful start this reject has no effect, as a promise settles once.
    child.once('exit', (code) => reject(new Error(`The CLI ended (${code}): ${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no further exit event, so waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('npm run sim', () => {
  let cli: Awaited<ReturnType<typeof startCli>> | undefined;
  afterEach(async () => {
    if (cli) await stop(cli.child);
    cli = undefined;
  });

  it('serves with the salt, key and faults it is given and prints how to sign in', async () => {
    cli = await startCli([
      '--port',
      '0',
      '--salt',
      'cli-salt',
      '--anon-key',
      'cli-key',
      '--today',
      '2024-11-20',
      '--fault',
      'POST /login=status:500;times:1',
      '--fault',
      'GET /rest/v1/notification=status:403:empty',
      '--allow-origin',
      'http://127.0.0.1:8081',
    ]);
    const login = () =>
      postJson(`${cli!.url}/api/v1/cli-salt/login`, {
        username: DEMO_CREDENTIALS.phone,
        password: DEMO_CREDENTIALS.password,
      });
    // The rule has times:1, so this login uses it up and the next one succeeds.
    expect((await login()).status).toBe(500);
    expect((await login()).status).toBe(200);
    const table = await fetch(cli.url + '/rest/v1/notification', {
      headers: { apikey: 'cli-key' },
    });
    expect(table.status).toBe(403);
    const demo = await (await fetch(cli.url + '/__sim/demo')).json();
    // The label follows the given day: 20 November 2024 lies in the year 2024-25.
    expect(demo.academicYear.label).toBe('2024-25');
    const control = (origin: string) =>
      fetch(cli!.url + '/__sim/demo', { headers: { Origin: origin } }).then((r) => r.status);
    expect(await control('http://127.0.0.1:8081')).toBe(200);
    expect(await control('http://127.0.0.1:9999')).toBe(403);

    for (const text of ['cli-salt', 'cli-key', ...Object.values(DEMO_CREDENTIALS)]) {
      expect(cli.output()).toContain(text);
    }
  });

  it.each([
    ['a fault', ['--fault', 'POST /login=explode'], /unknown kind "explode"/],
    ['an origin', ['--allow-origin', '*'], /"\*" is not an origin/],
  ])('refuses %s it cannot read', async (_, args, message) => {
    await expect(startCli(['--port', '0', ...args])).rejects.toThrow(message);
  });
});
