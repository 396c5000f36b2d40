import type { ConfigContext, ExpoConfig } from 'expo/config';

import manifest from './app.json';

// Deployment settings come from the environment at build time; the defaults are the
// local demo sites, Google's published test ids and placeholder Firebase files, so a plain
// checkout generates and builds offline.
const env = process.env;

const ADS_PLUGIN = 'react-native-google-mobile-ads';

type AdsPluginOptions = { androidAppId: string; iosAppId: string; skAdNetworkItems: string[] };
type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/**
 * The ads library's entry of app.json with the app ids of the settings, when given. The
 * entry's options are the one source of the ad ids: the library's own build scripts, which
 * would read a root-level block of app.json, find none.
 */
function withAdAppIds(entry: PluginEntry): PluginEntry {
  if (!Array.isArray(entry) || entry[0] !== ADS_PLUGIN) return entry;
  const options = entry[1] as AdsPluginOptions;
  return [
    ADS_PLUGIN,
    {
      ...options,
      androidAppId: env.ADMOB_ANDROID_APP_ID || options.androidAppId,
      iosAppId: env.ADMOB_IOS_APP_ID || options.iosAppId,
    },
  ];
}

/**
 * The push environment the iOS build is entitled to. Builds signed for distribution, the
 * store build and the testers' ad hoc build, are served by the production push service;
 * development builds, on EAS or local, by the sandbox.
 */
export function apsEnvironment(buildProfile: string | undefined): 'production' | 'development' {
  return buildProfile === 'production' || buildProfile === 'preview' ? 'production' : 'development';
}

// Firebase project files are deployment settings and are never committed; the
// placeholders only let the native projects generate (push and remote settings then fail
// quietly at run time).
const FIREBASE_PLACEHOLDER = './config/firebase-placeholder';

export const TRACKING_USAGE_DESCRIPTION =
  '맞춤형 광고를 제공하기 위해 광고 식별자를 사용합니다. 허용하지 않아도 앱의 모든 기능을 이용할 수 있습니다.';

// Saving a page's picture asks only to add to the photo library. The app never reads the
// library, but the library's module links the reading calls too, and the store requires a
// purpose text for every call it links.
export const PHOTO_ADD_USAGE_DESCRIPTION =
  '웹 페이지의 사진을 저장할 때 사진 앨범에 추가하기 위해 사용합니다.';
export const PHOTO_READ_USAGE_DESCRIPTION =
  '사진 앨범의 사진을 읽지 않습니다. 웹 페이지의 사진을 저장할 때만 사진 앨범을 사용합니다.';

// What expo-media-library would ask for on Android, where pictures are saved by the web
// view's download manager instead: none of it is needed. The write permission stays, for
// that download manager on Android 9 and earlier.
const UNUSED_MEDIA_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

export default ({ config }: ConfigContext): ExpoConfig => {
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
      blockedPermissions: [
        ...(config.android?.blockedPermissions ?? []),
        ...UNUSED_MEDIA_PERMISSIONS,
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
      // EAS names the profile it builds (eas.json) in EAS_BUILD_PROFILE.
      entitlements: {
        ...config.ios?.entitlements,
        'aps-environment': apsEnvironment(env.EAS_BUILD_PROFILE),
      },
    },
    plugins: [
      ...(config.plugins ?? []).map(withAdAppIds),
      './plugins/withMainComponentName',
      // CocoaPods rather than Swift Package Manager for the Firebase SDK, with static
      // frameworks (see plugins/withStaticFrameworks.js).
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      // The messaging plugin only writes the default icon's manifest entry;
      // withNotificationIcon ships the drawable and owns that entry.
      ['@react-native-firebase/messaging', { android: { notificationIcon: 'noti_icon' } }],
      // Analytics is installed only because remote config needs it, and collects nothing:
      // firebase.json turns it off, and on iOS it is built without the advertising id.
      ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
      './plugins/withFirebaseJsonFlags',
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE_DESCRIPTION }],
      [
        'expo-media-library',
        {
          savePhotosPermission: PHOTO_ADD_USAGE_DESCRIPTION,
          photosPermission: PHOTO_READ_USAGE_DESCRIPTION,
          granularPermissions: [],
        },
      ],
      './plugins/withNotificationIcon',
      './plugins/withStaticFrameworks',
    ],
  };
};
