require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-linking', () => {
  const actual = jest.requireActual('expo-linking');
  return { ...actual, createURL: (path) => `tarvo://${path ?? ''}` };
});
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The native module is absent under jest: Node's own random source stands in for it.
jest.mock('expo-crypto', () => {
  const { randomUUID, getRandomValues } = require('node:crypto');
  return { randomUUID: () => randomUUID(), getRandomValues: (a) => getRandomValues(a) };
});
