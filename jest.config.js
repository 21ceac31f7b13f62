const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-native/'],
  // ESM-only packages (d3-*, uuid >= 12) must be transformed by babel as well.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|d3-[a-z]+|uuid|@kichiyaki|jsbarcode))',
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
  // d3-shape / d3-path ship only .mjs files; jest-expo's babel transform only matches .[jt]sx?
  transform: { ...expoPreset.transform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  moduleNameMapper: {
    // The browser build of axios (xhr adapter) hangs in the RN jest env; the node build reaches real local servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^@/(.*)$': '<rootDir>/app/$1',
    // Test helpers live beside the app, not among its files.
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
};
