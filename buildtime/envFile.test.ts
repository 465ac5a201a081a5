/*
 * Checks what the build-time reader returns for a missing, an empty, a blank and a filled
 * environment file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readPackagedEnv } = require('./envFile');

const dir = mkdtempSync(join(tmpdir(), 'skiplo-env-'));

function envWith(text: string | null) {
  // A random name keeps the cases apart in the one directory they share.
  const name = `case-${Math.random().toString(36).slice(2)}.env`;
  // Null writes nothing, so the reader meets a path that does not exist; an empty string still
  // creates a file, which must be told apart as empty.
  if (text !== null) writeFileSync(join(dir, name), text);
  return readPackagedEnv(dir, name);
}

describe('reading the environment file at build time', () => {
  it.each([
    ['no file', null, { status: 'missing' }],
    ['an empty file', '', { status: 'empty' }],
    ['a file of blank lines, which is not empty', '\n  \n', { status: 'ok', values: {} }],
    [
      'quotes, comments, empty values and = inside values',
      '# ERP\nBASE_URL="https://erp.test"\nAPI_SALT=\nSUPABASE_URL=https://x.test # the backend\nSUPABASE_ANON_KEY=a=b=c\n',
      {
        status: 'ok',
        values: {
          BASE_URL: 'https://erp.test',
          API_SALT: '',
          SUPABASE_URL: 'https://x.test',
          SUPABASE_ANON_KEY: 'a=b=c',
        },
      },
    ],
  ])('%s', (_, text, expected) => {
    expect(envWith(text)).toEqual(expected);
  });
});
