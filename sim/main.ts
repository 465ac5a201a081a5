/*
 * Starts the simulator from command-line options, prints how to reach it and sign in, and keeps it
 * running until a signal arrives. Option texts are checked and converted before the server starts,
 * so a bad port, day or fault leaves nothing listening. Errors from any of these steps reach the
 * single catch at the end, which prints the message and the usage and exits with 1.
 */
import { parseArgs } from 'node:util';

import { DEMO_CREDENTIALS } from './demoStudent';
import { parseFaultArg } from './faultArg';
import { startSimulator } from './server';

const USAGE = `Usage: npm run sim -- [options]
  --port N             port to listen on (default 4010; 0 picks a free one)
  --host HOST          address to listen on (default 127.0.0.1)
  --salt TEXT          the ERP path segment after /api/v1/ (default "sim")
  --anon-key TEXT      the companion backend's public key (default "sim-anon-key")
  --today YYYY-MM-DD   the day the demo data is built around (default today)
  --allow-origin URL   a browser origin that may use the control API under /__sim,
                       repeatable, e.g. http://127.0.0.1:8081; pages of any other origin
                       get 403 there (Node and curl send no Origin and always pass)
  --fault ROUTE=FAULT  a fault, repeatable; FAULT is status:N[:empty|:<json>], reply:N:<json>,
                       slow:MS, drop or malformed, optionally followed by ;times:N
                       e.g. --fault "POST /login=status:500"`;

/**
 * Date counts months from 0, so "2024-11-20" becomes year 2024, month 10, day 20.
 */
function parseToday(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new Error(`--today "${text}" must read YYYY-MM-DD`);
  // Noon, so that the local date is the one given whatever the zone.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
}

async function main(): Promise<void> {
  // parseArgs is strict by default and throws on an unknown option. The repeatable options default
  // to empty lists, so the code below can map and join them without a check.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4010' },
      host: { type: 'string' },
      salt: { type: 'string' },
      'anon-key': { type: 'string' },
      today: { type: 'string' },
      fault: { type: 'string', multiple: true, default: [] },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // Text that is not a number becomes NaN, which fails the whole-number test.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port must be 0 to 65535');

  const sim = await startSimulator({
    port,
    host: values.host,
    apiSalt: values.salt,
    anonKey: values['anon-key'],
    today: values.today === undefined ? undefined : parseToday(values.today),
    faults: values.fault.map(parseFaultArg),
    controlOrigins: values['allow-origin'],
  });
  const { username, email, phone, password } = DEMO_CREDENTIALS;
  // Printed after the start, because with port 0 the address is known only then. The CLI test
  // waits for "listening on" and "password", so both words must stay, in this order.
  console.log(
    [
      `ERP and companion simulator listening on ${sim.url}`,
      `  BASE_URL=${sim.url}  API_SALT=${sim.apiSalt}`,
      `  SUPABASE_URL=${sim.url}  SUPABASE_ANON_KEY=${sim.anonKey}`,
      `  Sign in as ${username} (or ${email}, or ${phone}) with the password ${password}`,
      `  Control API: ${sim.url}/__sim/demo, /__sim/faults, /__sim/requests, /__sim/reset`,
      `  Pages that may use it: ${values['allow-origin'].join(', ') || 'none'}`,
      ...values.fault.map((fault) => `  Fault: ${fault}`),
    ].join('\n'),
  );
  // Exits only after close has finished. Each handler runs once, so repeating the same signal
  // while closing hangs falls back to Node's default and ends the process.
  const stop = () => void sim.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(USAGE);
  process.exit(1);
});
