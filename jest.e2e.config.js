/** Browser tests: the web export in headless Chromium against the local fleet backend (see e2e/harness.ts). */
module.exports = {
  rootDir: '.',
  roots: ['<rootDir>/e2e', '<rootDir>/reliability'],
  // Browser tests (the reliability suite's among them), and plain tests of the harness's own parts.
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts', '<rootDir>/reliability/**/*.e2e.ts', '<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.ts',
  // Only types and modules are compiled away: functions handed to page.evaluate run in the browser as written,
  // so they must not refer to helpers that a down-levelling transform would add.
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // Each file starts its own backend and browser, and a file runs in one worker: a share of the cores (6 of 15)
  // rather than a fixed 3, so that the browser tests are not the long pole while the other steps leave cores idle.
  maxWorkers: '40%',
  testTimeout: 60000,
  slowTestThreshold: 30,
};
