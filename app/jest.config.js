module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./test/setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|color|react-native-paper|react-native-paper-dates))',
  ],
  // Screen tests render whole pages; a loaded machine must not turn slowness into failures.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
