/*
 * Runs getSettings against the shared Firebase mock, varying the remote value or the fetch
 * outcome, then checks the recorded calls and the callback. The mock keeps its state between
 * tests, hence the reset before each.
 */
import { mockFirebase } from '../../../jest/mocks/firebase';
import { getSettings } from '../remoteSettings';

beforeEach(() => mockFirebase.reset());

describe('getSettings', () => {
  it('configures the service before fetching, with the object default as JSON text', async () => {
    await getSettings(() => {});
    expect(mockFirebase.remoteSettings).toEqual({
      fetchTimeoutMillis: 300,
      minimumFetchIntervalMillis: 0,
    });
    expect(mockFirebase.remoteDefaults).toEqual({ settings: '{"isReviewing":true}' });
    // Comparing the whole list pins the order too, and rules out extra calls.
    expect(mockFirebase.calls).toEqual([
      'settings',
      'defaultConfig',
      'fetchAndActivate',
      'getValue(settings)',
    ]);
  });

  // Only the JSON boolean true fires the callback; the string "true" does not. With no remote
  // value the default applies, which says true, hence one call.
  it.each<[string, string | undefined, number]>([
    ['fetched true', '{"isReviewing":true}', 1],
    ['only the default', undefined, 1],
    ['fetched false', '{"isReviewing":false}', 0],
    ['truthy but not true', '{"isReviewing":"true"}', 0],
    ['absent', '{"other":1}', 0],
    ['not JSON', 'isReviewing', 0],
    ['JSON null', 'null', 0],
    ['empty text', '', 0],
  ])('%s: onReviewing called %i times', async (_case, remoteValue, calls) => {
    mockFirebase.remoteValue = remoteValue;
    const onReviewing = jest.fn();
    await expect(getSettings(onReviewing)).resolves.toBeUndefined();
    expect(onReviewing).toHaveBeenCalledTimes(calls);
    if (calls) expect(onReviewing).toHaveBeenCalledWith(true);
  });

  it('a failed fetch ends silently without reading the value', async () => {
    mockFirebase.fetchAndActivate = { error: new Error('timeout') };
    // This value would fire the callback if it were read, so a silent callback shows that the
    // failure stopped the read.
    mockFirebase.remoteValue = '{"isReviewing":true}';
    const onReviewing = jest.fn();
    await expect(getSettings(onReviewing)).resolves.toBeUndefined();
    expect(onReviewing).not.toHaveBeenCalled();
    expect(mockFirebase.calls).not.toContain('getValue(settings)');
  });
});
