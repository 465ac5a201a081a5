// Browser tests: the web app built against the simulator, driven in Chromium.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: [process.env.E2E_MATCH ?? '<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
};
