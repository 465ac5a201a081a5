import { spawnSync } from 'node:child_process';

// Tests of code that turns instants into calendar days run again in zones on both sides of UTC.
// TZ must be set before Node starts, so each zone is its own Jest run.
const ZONES = ['America/New_York', 'Asia/Kolkata'];

// Path patterns (regular expressions) of the suites that depend on the local zone.
const DAY_SENSITIVE = [
  'src/state/(CalendarModel|calendarEvents|dayCell)',
  'src/models/',
  'src/screens/profile/(profileFields|ProfileEditor)',
  'src/platform/datePicker',
  'src/screens/calendar/',
  'src/screens/dashboard/(lastMarkedText|freshnessText)',
];

for (const zone of ZONES) {
  console.log(`\njest in TZ=${zone}`);
  const run = spawnSync(
    'npx',
    ['jest', '--silent', '--testPathPattern', DAY_SENSITIVE.join('|'), ...process.argv.slice(2)],
    { stdio: 'inherit', env: { ...process.env, TZ: zone } },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
}
