/*
 * Checks the settings the builds start from without generating a project. The two JSON files are
 * imported and inspected as plain objects, and the push environment is asked of the config's own
 * function. The ads tests share one helper, which itself asserts that the plugin is listed exactly
 * once.
 */
import manifest from '../../../app.json';
import firebaseJson from '../../../firebase.json';
import { apsEnvironment } from '../../../app.config';

const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const SK_AD_NETWORK_ID = /^[a-z0-9]{10}\.skadnetwork$/;

type AdsOptions = { androidAppId: string; iosAppId: string; skAdNetworkItems: string[] };

/** The options of the ads library's plugin entry: the one place the ad ids are kept. */
function adsOptions(): AdsOptions {
  // Entries may also be plain strings, so the array test comes before the name is read; the
  // options are the second element.
  const entries = manifest.expo.plugins.filter(
    (entry) => Array.isArray(entry) && entry[0] === 'react-native-google-mobile-ads',
  );
  expect(entries).toHaveLength(1);
  return entries[0][1] as AdsOptions;
}

describe('app manifest', () => {
  it('keeps every key under "expo", where Expo reads it', () => {
    expect(Object.keys(manifest)).toEqual(['expo']);
  });

  it('registers "vemol" and displays "VEMOL"', () => {
    expect(manifest.expo.extra.mainComponentName).toBe('vemol');
    expect(manifest.expo.name).toBe('VEMOL');
  });

  it('holds ads app ids of the published form', () => {
    expect(adsOptions().androidAppId).toMatch(AD_APP_ID);
    expect(adsOptions().iosAppId).toMatch(AD_APP_ID);
  });

  it('declares 49 distinct SKAdNetwork identifiers', () => {
    const ids = adsOptions().skAdNetworkItems;
    expect(ids).toHaveLength(49);
    // A set drops repeats: 49 entries with one given twice would leave 48.
    expect(new Set(ids).size).toBe(49);
    for (const id of ids) expect(id).toMatch(SK_AD_NETWORK_ID);
  });
});

describe('firebase.json', () => {
  const settings: Record<string, unknown> = firebaseJson['react-native'];

  it('keeps the messaging library from registering iOS devices at launch', () => {
    // A missing key fails here too, since undefined is not false.
    expect(settings.messaging_ios_auto_register_for_remote_messages).toBe(false);
  });
});

describe('push environment of the iOS build', () => {
  // Preview shares the production service, while a build with no profile counts as development.
  it.each([
    ['production', 'production'],
    ['preview', 'production'],
    ['development', 'development'],
    [undefined, 'development'],
  ])('EAS profile %p: %s', (profile, environment) => {
    expect(apsEnvironment(profile)).toBe(environment);
  });
});
