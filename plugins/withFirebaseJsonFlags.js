// Writes the analytics switches of firebase.json into the generated Android manifest and
// iOS Info.plist. React Native Firebase applies firebase.json only while the phone build
// runs (a Gradle manifest placeholder, an Xcode script phase that has to find the file);
// written here as well, from the same file, the switches are in the native projects from
// the first launch of every build and can be checked before one is made.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// firebase.json key → where the libraries' build scripts put it (analytics/android
// build.gradle with its manifest, app/ios_config.sh). A key with no entry for a platform is
// not read there.
const FLAGS = {
  analytics_auto_collection_enabled: {
    android: 'firebase_analytics_collection_enabled',
    ios: 'FIREBASE_ANALYTICS_COLLECTION_ENABLED',
  },
  analytics_collection_deactivated: {
    android: 'firebase_analytics_collection_deactivated',
    ios: 'FIREBASE_ANALYTICS_COLLECTION_DEACTIVATED',
  },
  google_analytics_adid_collection_enabled: {
    android: 'google_analytics_adid_collection_enabled',
  },
  google_analytics_ssaid_collection_enabled: {
    android: 'google_analytics_ssaid_collection_enabled',
  },
  analytics_idfv_collection_enabled: { ios: 'GOOGLE_ANALYTICS_IDFV_COLLECTION_ENABLED' },
  google_analytics_automatic_screen_reporting_enabled: {
    android: 'google_analytics_automatic_screen_reporting_enabled',
    ios: 'FirebaseAutomaticScreenReportingEnabled',
  },
  google_analytics_registration_with_ad_network_enabled: {
    ios: 'GOOGLE_ANALYTICS_REGISTRATION_WITH_AD_NETWORK_ENABLED',
  },
  analytics_default_allow_analytics_storage: {
    android: 'google_analytics_default_allow_analytics_storage',
    ios: 'GOOGLE_ANALYTICS_DEFAULT_ALLOW_ANALYTICS_STORAGE',
  },
  analytics_default_allow_ad_storage: {
    android: 'google_analytics_default_allow_ad_storage',
    ios: 'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE',
  },
  analytics_default_allow_ad_user_data: {
    android: 'google_analytics_default_allow_ad_user_data',
    ios: 'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_USER_DATA',
  },
  analytics_default_allow_ad_personalization_signals: {
    android: 'google_analytics_default_allow_ad_personalization_signals',
    ios: 'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS',
  },
};

/** The boolean switches of firebase.json that have a native place, by platform. */
function nativeFlags(projectRoot, platform) {
  const file = path.join(projectRoot, 'firebase.json');
  const settings = JSON.parse(fs.readFileSync(file, 'utf8'))['react-native'] ?? {};
  return Object.entries(FLAGS).flatMap(([key, places]) =>
    places[platform] !== undefined && typeof settings[key] === 'boolean'
      ? [[places[platform], settings[key]]]
      : [],
  );
}

function withAndroidFlags(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [name, value] of nativeFlags(mod.modRequest.projectRoot, 'android')) {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
      application['meta-data'] = application['meta-data'] ?? [];
      // The analytics library's manifest declares the same entries from the same file;
      // ours wins the merge rather than failing it.
      application['meta-data'].push({
        $: {
          'android:name': name,
          'android:value': String(value),
          'tools:replace': 'android:value',
        },
      });
    }
    mod.modResults = manifest;
    return mod;
  });
}

function withIosFlags(config) {
  return withInfoPlist(config, (mod) => {
    for (const [key, value] of nativeFlags(mod.modRequest.projectRoot, 'ios')) {
      mod.modResults[key] = value;
    }
    return mod;
  });
}

module.exports = function withFirebaseJsonFlags(config) {
  return withIosFlags(withAndroidFlags(config));
};
module.exports.FLAGS = FLAGS;
