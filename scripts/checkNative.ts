/*
 * Each check here yields findings, a text with a pass flag. main starts the config checks, one
 * prebuild per entry of RUNS and one export together, then prints what they found. Generated
 * projects and bundles go under one temporary folder, in a subfolder per job, so the jobs can run
 * side by side. Child processes start from baseEnv, which keeps the shell's own Firebase paths and
 * ids out of the results. A failed check is printed and counted, while a failed expo command
 * rejects and ends the run without a summary.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidFindings, iosFindings, type Finding, type Variant } from './nativeChecks';
import { PROJECT_ROOT, writeEnvFile } from './webExport';

// The phone builds' configuration, checked without a phone: `expo prebuild` writes the Android
// and iOS projects into temporary copies of the project (with and without the fake Firebase
// files), their manifest, resources, Info.plist and entitlements are read back, and `expo export`
// bundles the app for both phones (and the web, which must not contain Firebase).
// `npm run check:native`; KEEP_NATIVE_CHECK=1 keeps the temporary folders.

const FIXTURES = 'scripts/fixtures';
const GOOGLE_SERVICES = `${FIXTURES}/google-services.fake.json`;
const GOOGLE_SERVICE_INFO = `${FIXTURES}/GoogleService-Info.fake.plist`;
const FIREBASE_VARIABLES = ['SKIPLO_GOOGLE_SERVICES_JSON', 'SKIPLO_GOOGLE_SERVICE_INFO_PLIST'];
/**
 * What a copy gets besides the linked node_modules. A file the app config or its plugins read has
 * to be listed here, or prebuild runs without it. The fixtures are included because the Firebase
 * variables hold paths relative to the project.
 */
const PROJECT_FILES = [
  'app.config.js',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'buildtime',
  'plugins',
  'assets',
  FIXTURES,
];

/**
 * The Variant half says what the generated project must show; env is what is set to bring that
 * about.
 */
type Run = Variant & { env: Record<string, string> };

/**
 * configFindings takes the Firebase variables from the first entry, so that one has to stay first.
 * It sets no ids, which makes app.skiplo the value the config must come up with by itself.
 */
const RUNS: Run[] = [
  {
    name: 'with the fake Firebase files',
    firebase: true,
    androidPackage: 'app.skiplo',
    iosBundleId: 'app.skiplo',
    env: {
      SKIPLO_GOOGLE_SERVICES_JSON: GOOGLE_SERVICES,
      SKIPLO_GOOGLE_SERVICE_INFO_PLIST: GOOGLE_SERVICE_INFO,
    },
  },
  {
    name: 'without Firebase files, with other ids',
    firebase: false,
    androidPackage: 'edu.example.skiplo',
    iosBundleId: 'edu.example.skiplo',
    env: {
      SKIPLO_ANDROID_PACKAGE: 'edu.example.skiplo',
      SKIPLO_IOS_BUNDLE_ID: 'edu.example.skiplo',
    },
  },
];

function baseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Works on a copy, so process.env keeps these names. Each run then adds back just the ones it
  // wants to test.
  for (const name of [...FIREBASE_VARIABLES, 'SKIPLO_ANDROID_PACKAGE', 'SKIPLO_IOS_BUNDLE_ID']) {
    delete env[name];
  }
  return env;
}

/**
 * Settles once the command ends. Output is held back and shown on a non-zero exit, because several
 * commands run at once and would mix their lines.
 */
function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const output: Buffer[] = [];
    // With stdin ignored the command cannot sit waiting for an answer.
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) return done();
      process.stderr.write(Buffer.concat(output));
      fail(new Error(`expo ${args.join(' ')} exited with ${code}`));
    });
  });
}

async function prebuild(work: string, run: Run): Promise<Finding[]> {
  // The folder name depends on the firebase flag alone, so two runs with the same flag would
  // collide in one folder.
  const copy = join(work, run.firebase ? 'firebase' : 'plain');
  for (const path of PROJECT_FILES)
    cpSync(join(PROJECT_ROOT, path), join(copy, path), { recursive: true });
  // Linked instead of copied, which is quick and goes with --no-install below: the copy uses the
  // packages already installed.
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(copy, 'node_modules'));
  // run.env is spread last so that its values win over the base.
  await expo(['prebuild', '--no-install', '--platform', 'all'], copy, { ...baseEnv(), ...run.env });
  const fixture = (path: string) => readFileSync(join(PROJECT_ROOT, path));
  return [
    ...androidFindings(copy, run, {
      largeIcon: fixture('assets/images/logo.png'),
      googleServices: fixture(GOOGLE_SERVICES).toString('utf8'),
    }).map((f) => ({ ...f, what: `android ${run.name}: ${f.what}` })),
    ...iosFindings(copy, run, {
      googleServiceInfo: fixture(GOOGLE_SERVICE_INFO).toString('utf8'),
    }).map((f) => ({ ...f, what: `ios ${run.name}: ${f.what}` })),
  ];
}

type AppConfigResult = { plugins: (string | [string, unknown])[] };

/**
 * A plugin is a bare name or a pair of name and options; wrapping and flattening puts the name
 * first in both cases, so 'x' and ['x', {}] both give 'x'.
 */
const withFirebase = (config: AppConfigResult) =>
  config.plugins.some((plugin) => [plugin].flat()[0] === '@react-native-firebase/app');

/** The app config itself: Firebase with both of its files, none without, refused with one. */
function configFindings(): Finding[] {
  // Swaps the whole environment for the length of one synchronous call. It has to stay
  // synchronous: the prebuild and export jobs read process.env in the same process and must not
  // see the swapped one.
  const configure = (env: Record<string, string>) => {
    const saved = process.env;
    process.env = { ...baseEnv(), ...env };
    try {
      // The config is CommonJS, and reads the environment each time it is called.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const appConfig = require(join(PROJECT_ROOT, 'app.config.js')) as () => AppConfigResult;
      return appConfig();
    } finally {
      // Runs on a throw too, which the refused cases below count on.
      process.env = saved;
    }
  };
  const refuses = (env: Record<string, string>, message: RegExp) => {
    try {
      configure(env);
      return false;
    } catch (error) {
      // The message has to match, so a config that breaks for some other reason does not count as
      // a refusal.
      return message.test(String(error));
    }
  };
  return [
    {
      what: 'config: push on with both Firebase files',
      ok: withFirebase(configure(RUNS[0].env)),
    },
    { what: 'config: push off without them', ok: !withFirebase(configure({})) },
    {
      what: 'config: one Firebase file alone is refused',
      ok: refuses({ SKIPLO_GOOGLE_SERVICES_JSON: GOOGLE_SERVICES }, /needs both/),
    },
    {
      what: 'config: a Firebase path that does not exist is refused',
      ok: refuses(
        { ...RUNS[0].env, SKIPLO_GOOGLE_SERVICES_JSON: 'nowhere.json' },
        /not found: nowhere\.json/,
      ),
    },
  ];
}

/**
 * latin1 turns every byte into one character, so a bundle that is not plain text can still be
 * searched for ASCII names.
 */
function bundleText(dir: string): string {
  return readdirSync(dir)
    .map((name) => readFileSync(join(dir, name)).toString('latin1'))
    .join('\n');
}

async function exportFindings(work: string): Promise<Finding[]> {
  const out = join(work, 'export');
  const envFile = writeEnvFile(join(work, 'check.env'), {
    BASE_URL: 'https://erp.invalid',
    API_SALT: 'check',
    SUPABASE_URL: 'https://companion.invalid',
    SUPABASE_ANON_KEY: 'check',
  });
  // Repeats the flag for each platform: --platform android --platform ios --platform web.
  const platforms = ['android', 'ios', 'web'].flatMap((p) => ['--platform', p]);
  await expo(['export', ...platforms, '--output-dir', out], PROJECT_ROOT, {
    ...baseEnv(),
    SKIPLO_ENV_FILE: envFile,
  });
  const js = (platform: string) => bundleText(join(out, '_expo/static/js', platform));
  const findings: Finding[] = ['android', 'ios'].map((platform) => ({
    what: `export ${platform}: bundle built, with the native push set-up`,
    ok: js(platform).includes('NativeRNFBTurboMessaging') && js(platform).includes('skiplo_app'),
  }));
  findings.push({
    what: 'export web: no Firebase in the bundle',
    ok: !/RNFB|react-native-firebase/.test(js('web')),
  });
  return findings;
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'skiplo-native-'));
  try {
    const results = await Promise.all([
      Promise.resolve(configFindings()),
      ...RUNS.map((run) => prebuild(work, run)),
      exportFindings(work),
    ]);
    const findings = results.flat();
    for (const { what, ok } of findings) console.log(`${ok ? '✓' : '✗'} ${what}`);
    const failed = findings.filter((f) => !f.ok).length;
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `\n${findings.length - failed} of ${findings.length} native checks passed in ${seconds} s`,
    );
    // Sets the code without exiting, so the finally block still gets to clean up.
    if (failed > 0) process.exitCode = 1;
  } finally {
    if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
