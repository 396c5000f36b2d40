// Stands in for expo-tracking-transparency, whose native module does not exist under Jest:
// the prompt answers "granted" unless a test scripts otherwise.
jest.mock('expo-tracking-transparency', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    __esModule: true,
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    requestTrackingPermissionsAsync: jest.fn(async () => granted),
    getTrackingPermissionsAsync: jest.fn(async () => granted),
    isAvailable: jest.fn(() => true),
  };
});
