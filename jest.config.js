// Two projects: plain Node for servers, services and pure logic (real HTTP against the
// simulator works there), jest-expo for everything that renders.
const nodeRoots = [
  'buildtime',
  'sim',
  'src/config',
  'src/services',
  'src/models',
  'src/state',
  'scripts',
  'bench',
];

module.exports = {
  // Screen suites pay for loading the app's modules in their first test; a loaded machine can
  // take longer than Jest's default 5 s for it.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeRoots.map((dir) => `<rootDir>/${dir}/**/*.test.ts`),
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // Babel turns a read of an EXPO_PUBLIC_ variable into one of Expo's env module, which
      // ships as ESM.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupNode.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/{app,ui,screens,platform,push}/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupApp.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|lucide-react-native|react-native-svg))',
      ],
      moduleNameMapper: {
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        '^lucide-react-native$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
      },
    },
  ],
};
