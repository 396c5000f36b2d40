import manifest from '../../../app.json';

const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const SK_AD_NETWORK_ID = /^[a-z0-9]{10}\.skadnetwork$/;

describe('app manifest', () => {
  it('registers "vemol" and displays "VEMOL"', () => {
    expect(manifest.name).toBe('vemol');
    expect(manifest.displayName).toBe('VEMOL');
    expect(manifest.expo.name).toBe(manifest.displayName);
  });

  it('holds ads app ids of the published form', () => {
    const ads = manifest['react-native-google-mobile-ads'];
    expect(ads.android_app_id).toMatch(AD_APP_ID);
    expect(ads.ios_app_id).toMatch(AD_APP_ID);
  });

  it('declares 49 distinct SKAdNetwork identifiers', () => {
    const ids = manifest['react-native-google-mobile-ads'].sk_ad_network_items;
    expect(ids).toHaveLength(49);
    expect(new Set(ids).size).toBe(49);
    for (const id of ids) expect(id).toMatch(SK_AD_NETWORK_ID);
  });
});
