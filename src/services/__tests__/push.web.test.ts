/*
 * Runs the push entry points in turn, background handler, consent flow, message handler and
 * permission request, then checks that the shared Firebase mock recorded no call, no message
 * listener and no background handler.
 */
import { mockFirebase } from '../../../jest/mocks/firebase';
import { PushManager } from '../PushManager';
import { runConsentFlow } from '../pushConsent';

beforeEach(() => mockFirebase.reset());

describe('push in the web preview', () => {
  it('asks nothing, sets up nothing and reaches no messaging service', async () => {
    PushManager.setBackgroundMessageHandler();
    await runConsentFlow();
    PushManager.setMessageHandler();
    await expect(PushManager.requestPermission()).resolves.toBeUndefined();
    expect(mockFirebase.calls).toEqual([]);
    expect(mockFirebase.listenerCount('message')).toBe(0);
    expect(mockFirebase.backgroundHandler).toBeUndefined();
  });
});
