/*
 * Runs the web resolution rules over a stub resolver that records what reaches it, without
 * starting Metro. A swap shows as a file path with nothing recorded, a renaming as a changed
 * module name, and other requests as passed on untouched. The last test reads source text instead,
 * comparing the project's Animated with the installed react-native-web's.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withWebResolution } = require('./webResolution');

type Resolve = (context: unknown, name: string, platform: string) => unknown;

/**
 * Builds a resolver for requests made from one importing file. The rules wrap the inner stub, so
 * an empty list of seen requests proves that a rule answered by itself instead of delegating.
 */
function resolverFor(origin: string) {
  const seen: [string, string][] = [];
  const inner: Resolve = (_context, name, platform) => {
    seen.push([name, platform]);
    return { type: 'sourceFile', filePath: `resolved:${name}` };
  };
  const config = withWebResolution({ resolver: { resolveRequest: inner } });
  const resolve = (name: string, platform: string) =>
    config.resolver.resolveRequest({ originModulePath: origin }, name, platform);
  return { resolve, seen };
}

/**
 * Kept in pieces so the tests can join it with either separator: the rule has to recognise the
 * importer by its path on both kinds of system.
 */
const ANIMATED_EXPORT = [
  'node_modules',
  'react-native-web',
  'dist',
  'exports',
  'Animated',
  'index.js',
];
const ANIMATED_IMPORT = '../../vendor/react-native/Animated/Animated';

describe('the web build’s module swaps', () => {
  it.each([
    ['POSIX', '/'],
    ['Windows', '\\'],
  ])("give react-native-web's Animated export our Animated (%s paths)", (_, separator) => {
    const { resolve, seen } = resolverFor(ANIMATED_EXPORT.join(separator));
    expect(resolve(ANIMATED_IMPORT, 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'webAnimated.js'),
    });
    expect(seen).toEqual([]);
  });

  it('leave the phones their own Animated', () => {
    const { resolve, seen } = resolverFor(ANIMATED_EXPORT.join('/'));
    resolve(ANIMATED_IMPORT, 'android');
    expect(seen).toEqual([[ANIMATED_IMPORT, 'android']]);
  });

  it.each([
    ['web', 'lucide-react-native/icons/eye', 'lucide-react/icons/eye'],
    ['ios', 'lucide-react-native/icons/eye', 'lucide-react-native/icons/eye'],
    ['web', 'react-native', 'react-native'],
  ])('on %s resolve %s as %s', (platform, name, expected) => {
    // The importer is an ordinary app screen, so neither of the rules that look at the importing
    // path applies and only the renaming of lucide icons can act.
    const { resolve, seen } = resolverFor('/app/src/screens/login/CredentialFields.tsx');
    resolve(name, platform);
    expect(seen).toEqual([[expected, platform]]);
  });

  it.each([
    ['web', '/app/node_modules/lucide-react/dist/esm/icons/eye.mjs', true],
    ['web', 'C:\\app\\node_modules\\lucide-react\\dist\\esm\\icons\\eye.mjs', true],
    ['android', '/app/node_modules/lucide-react/dist/esm/icons/eye.mjs', false],
    ['web', '/app/node_modules/lucide-react/dist/esm/lucide-react.mjs', false],
  ])('on %s give %s our maker of lucide icons: %s', (platform, origin, ours) => {
    // The last row asks for the same module name from outside the icons directory and must pass
    // through: the name alone is not enough for the swap.
    const { resolve, seen } = resolverFor(origin);
    const resolved = resolve('../createLucideIcon.mjs', platform);
    if (ours) {
      expect(resolved).toEqual({
        type: 'sourceFile',
        filePath: join(__dirname, 'webLucideIcon.js'),
      });
      expect(seen).toEqual([]);
    } else {
      expect(seen).toEqual([['../createLucideIcon.mjs', platform]]);
    }
  });

  it('keep every animated component react-native-web has, but the two list wrappers', () => {
    // Guards an upgrade: a component react-native-web adds to Animated must be added here too.
    const vendor = readFileSync(
      require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js'),
      'utf8',
    );
    const ours = readFileSync(join(__dirname, 'webAnimated.js'), 'utf8');
    // Takes the part after "Animated" from each quoted path, so a path ending in
    // components/AnimatedImage' gives "Image". Sorting makes the order of imports irrelevant.
    const components = (source: string) =>
      [...source.matchAll(/components\/Animated(\w+)'/g)].map((match) => match[1]).sort();
    const theirs = components(vendor);
    // Shows that the pattern still finds the vendor's imports; otherwise two empty lists would
    // compare as equal.
    expect(theirs).toEqual(expect.arrayContaining(['FlatList', 'SectionList']));
    expect(components(ours)).toEqual(theirs.filter((name) => !/List$/.test(name)));
    expect(ours).toMatch(/\.\.\.AnimatedImplementation/);
  });
});
