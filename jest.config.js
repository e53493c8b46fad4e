/** Two projects: the app under jest-expo, and the stand-in backend under plain Node. */
module.exports = {
  // Component tests draw whole screens; on a loaded machine one takes several times
  // its quiet-machine time, and none asserts how long anything takes.
  testTimeout: 30_000,
  // Half the cores: on a machine others use too, more workers only wait for CPU, and a
  // worker that ends while 14 others do takes longer to hand its memory back than
  // jest allows ("failed to exit gracefully").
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
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|react-native-paper|react-native-vector-icons|expo|@expo|react-navigation|@react-navigation))',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backend/**/*.test.ts'],
    },
  ],
};
