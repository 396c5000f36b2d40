// Stands in for the native runtimes of react-native-worklets and react-native-reanimated,
// as their testing guides set them up: the worklets library's own mock, and Reanimated
// running its JavaScript implementation with Jest's timers as the frame clock. The web
// preset's tests never draw Reanimated views, and its DOM lacks the media queries that
// Reanimated's web build reads as it loads, so there it is left unloaded.
import { Platform } from 'react-native';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
if (Platform.OS !== 'web') require('react-native-reanimated').setUpTests();
