import type { ConfigContext, ExpoConfig } from 'expo/config';

import manifest from './app.json';

// Deployment settings come from the environment at build time; the defaults are the
// local demo sites, Google's published test ids and placeholder Firebase files, so a plain
// checkout generates and builds offline.
const env = process.env;
const ads = manifest['react-native-google-mobile-ads'];

// Firebase project files are deployment settings and are never committed; the
// placeholders only let the native projects generate (push and remote settings then fail
// quietly at run time).
const FIREBASE_PLACEHOLDER = './config/firebase-placeholder';

export const TRACKING_USAGE_DESCRIPTION =
  '맞춤형 광고를 제공하기 위해 광고 식별자를 사용합니다. 허용하지 않아도 앱의 모든 기능을 이용할 수 있습니다.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const androidAppId = env.ADMOB_ANDROID_APP_ID || ads.android_app_id;
  const iosAppId = env.ADMOB_IOS_APP_ID || ads.ios_app_id;
  const googleServicesJson =
    env.GOOGLE_SERVICES_JSON || `${FIREBASE_PLACEHOLDER}/google-services.json`;
  const googleServiceInfoPlist =
    env.GOOGLE_SERVICE_INFO_PLIST || `${FIREBASE_PLACEHOLDER}/GoogleService-Info.plist`;
  return {
    ...config,
    name: config.name ?? manifest.expo.name,
    slug: config.slug ?? manifest.expo.slug,
    android: {
      ...config.android,
      googleServicesFile: googleServicesJson,
      // Android 13 and later ask for this at run time before any notification shows.
      permissions: [
        ...(config.android?.permissions ?? []),
        'android.permission.POST_NOTIFICATIONS',
      ],
    },
    ios: {
      ...config.ios,
      googleServicesFile: googleServiceInfoPlist,
      // Lets the messaging service wake the app for background messages.
      infoPlist: {
        ...config.ios?.infoPlist,
        UIBackgroundModes: ['remote-notification'],
      },
      entitlements: { ...config.ios?.entitlements, 'aps-environment': 'development' },
    },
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
      // CocoaPods rather than Swift Package Manager for the Firebase SDK, with static
      // frameworks (see plugins/withStaticFrameworks.js).
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      // The messaging plugin only writes the default icon's manifest entry;
      // withNotificationIcon ships the drawable and owns that entry.
      ['@react-native-firebase/messaging', { android: { notificationIcon: 'noti_icon' } }],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE_DESCRIPTION }],
      './plugins/withNotificationIcon',
      './plugins/withStaticFrameworks',
    ],
    extra: {
      mainComponentName: manifest.name,
    },
  };
};
