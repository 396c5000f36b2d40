// Stands in for @notifee/react-native with the library's own mock: every operation is a
// jest.fn that resolves like the presenter would (channels already exist, permission
// authorised). Tests script other answers with jest.mocked(notifee.x).mockResolvedValueOnce.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
