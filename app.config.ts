import type { ConfigContext, ExpoConfig } from 'expo/config';

import manifest from './app.json';

// Deployment settings come from the environment at build time; the defaults are the
// local demo sites and Google's published test ids, so a plain checkout runs offline.
const env = process.env;
const ads = manifest['react-native-google-mobile-ads'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const androidAppId = env.ADMOB_ANDROID_APP_ID || ads.android_app_id;
  const iosAppId = env.ADMOB_IOS_APP_ID || ads.ios_app_id;
  return {
    ...config,
    name: config.name ?? manifest.expo.name,
    slug: config.slug ?? manifest.expo.slug,
    plugins: [
      './plugins/withMainComponentName',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId,
          iosAppId,
          skAdNetworkItems: ads.sk_ad_network_items,
        },
      ],
    ],
    extra: {
      mainComponentName: manifest.name,
    },
  };
};
