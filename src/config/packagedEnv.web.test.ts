/*
 * Checks that the web reader takes the packaged environment out of the JSON app config in
 * APP_MANIFEST, and gives undefined when the config or its extra is absent.
 */
import type { PackagedEnv } from './EnvConfig';
import { readPackagedEnv } from './packagedEnv.web';

const saved = process.env.APP_MANIFEST;
afterEach(() => {
  // Node's process.env would keep an assigned undefined as the text "undefined", so a variable
  // that was unset is deleted.
  if (saved === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = saved;
});

const FOUND: PackagedEnv = { status: 'ok', values: { BASE_URL: 'http://127.0.0.1:4010' } };

describe('the web build’s packaged environment file', () => {
  it.each<[string, string | undefined, PackagedEnv | undefined]>([
    ['found in the inlined app config', JSON.stringify({ extra: { packagedEnv: FOUND } }), FOUND],
    [
      'missing as the build found it',
      JSON.stringify({ name: 'Skiplo', extra: { packagedEnv: { status: 'missing' } } }),
      { status: 'missing' },
    ],
    ['absent from a config without extra', JSON.stringify({ name: 'Skiplo' }), undefined],
    ['absent from a build that inlined no config', undefined, undefined],
  ])('is %s', (_, manifest, expected) => {
    // Set before the call because the reader looks at the variable each time it runs, not at
    // import.
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    expect(readPackagedEnv()).toEqual(expected);
  });
});
