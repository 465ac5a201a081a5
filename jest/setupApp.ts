/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A suite's first render loads the app's modules; beside the other test stages that can take
// longer than the library's default 1 s, so every find and waitFor may wait up to 5 s.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
