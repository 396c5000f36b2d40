// Ships the notification small icon "noti_icon" as an Android drawable in every density,
// and makes it the icon the messaging service uses for the notifications it shows itself
// (messages that arrive while the app is in the background).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { drawNotificationIcon, DENSITIES } = require('./notificationIcon/draw');

const ICON_NAME = 'noti_icon';
const DEFAULT_ICON_META = 'com.google.firebase.messaging.default_notification_icon';

function withIconFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, size] of Object.entries(DENSITIES)) {
        const folder = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(
          path.join(folder, `${ICON_NAME}.png`),
          drawNotificationIcon(size),
        );
      }
      return mod;
    },
  ]);
}

function withDefaultIconMeta(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Replaces whatever another plugin put there, so the value is ours whatever the order.
    AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, DEFAULT_ICON_META);
    application['meta-data'] = application['meta-data'] ?? [];
    application['meta-data'].push({
      $: {
        'android:name': DEFAULT_ICON_META,
        'android:resource': `@drawable/${ICON_NAME}`,
      },
    });
    return mod;
  });
}

module.exports = function withNotificationIcon(config) {
  return withDefaultIconMeta(withIconFiles(config));
};
module.exports.ICON_NAME = ICON_NAME;
