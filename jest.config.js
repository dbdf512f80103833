/** Unit and component tests run as on the phone (Android), against the simulated platform. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>'],
  // Anchored at the root: a checkout that sits in a folder named like one of these must still find its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'],
  moduleNameMapper: {
    '^@/platform$': '<rootDir>/platform/sim/index.ts',
    '^@/(.*)$': '<rootDir>/$1',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testTimeout: 20000,
  restoreMocks: true,
};
