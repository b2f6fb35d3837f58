// A test's time limit is far above what any test needs, so that a machine busy
// with other work slows the run down without failing it.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      testTimeout,
      preset: '@react-native/jest-preset',
      haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      // The HTML parser the description reader is checked against ships as modules of a newer form.
      transform: {
        '/node_modules/(parse5|entities)/.+\\.js$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: [['@babel/preset-env', { targets: { node: 'current' } }]],
          },
        ],
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|react-native-.*|parse5|entities)/)',
      ],
      setupFiles: ['<rootDir>/src/testing/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/afterEnv.ts'],
    },
    {
      displayName: 'server',
      testTimeout,
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: {
        '^.+\\.ts$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: [
              ['@babel/preset-env', { targets: { node: 'current' } }],
              '@babel/preset-typescript',
            ],
          },
        ],
      },
    },
  ],
};
