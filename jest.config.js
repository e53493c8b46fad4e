/** Two projects: the app under jest-expo, and the stand-in backend under plain Node. */
module.exports = {
  // Component tests draw whole screens; on a loaded machine one takes several times
  // its quiet-machine time, and none asserts how long anything takes.
  testTimeout: 30_000,
  // Half the cores: on a machine others use too, more workers only wait for CPU, and
  // the more workers end at once, the longer each takes to hand its memory back
  // (see test/lean_worker.js).
  maxWorkers: '50%',
  reporters: ['default', '<rootDir>/test/summary_reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/env.js',
      setupFilesAfterEnv: ['<rootDir>/test/jest_setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|react-native-paper|react-native-vector-icons|expo|@expo|react-navigation|@react-navigation|@sentry))',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: '<rootDir>/test/node_env.js',
      testMatch: ['<rootDir>/backend/**/*.test.ts'],
    },
  ],
};
