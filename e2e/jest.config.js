// Browser tests: the web app built against the simulator, driven in Chromium. The global set-up
// builds the app once; each worker runs a simulator and a copy of the build of its own
// (e2e/environment.ts). A run of one file is one worker.
module.exports = {
  rootDir: '..',
  testEnvironment: '<rootDir>/e2e/environment.ts',
  testMatch: [process.env.E2E_MATCH ?? '<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // Babel turns a read of an EXPO_PUBLIC_ variable into one of Expo's env module (ESM).
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  // Each worker drives a Chromium of its own, beside the other stages of npm test.
  maxWorkers: Number(process.env.E2E_WORKERS ?? 3),
  testTimeout: 60000,
  // Every test with its time: the slow ones are worth knowing, now that files run side by side.
  verbose: true,
};
