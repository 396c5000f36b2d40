/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // A fresh clone transforms every module on first use, which makes the first screen
  // test of each worker slow; the limit is a hang guard, not a speed check.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@notifee|react-native-.*|lottie-react-native|htmlparser2|entities|domhandler|domutils|domelementtype|dom-serializer|parse5|fast-check|pure-rand))',
  ],
};
