/*
 * Checks that requestAtt prompts on iOS, not on Android, and resolves even when the prompt
 * rejects.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { requestAtt } from '../tracking';

// Call counts add up across tests, so without clearing, the android row would still see the ios
// call.
beforeEach(() => jest.clearAllMocks());

describe('requestAtt', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s asks %i times', async (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await requestAtt();
    expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(calls);
  });

  it('a failing prompt ends silently', async () => {
    jest.mocked(requestTrackingPermissionsAsync).mockRejectedValueOnce(new Error('unavailable'));
    await expect(requestAtt()).resolves.toBeUndefined();
  });
});
