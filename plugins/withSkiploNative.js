// Native settings that no installed config plugin expresses: the notification drawables under the
// names the app uses, no cleartext traffic outside debug builds, and the iOS framework linkage
// that Firebase needs.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withPodfileProperties,
} = require('expo/config-plugins');

const { addMetaDataItemToMainApplication, getMainApplicationOrThrow } = AndroidConfig.Manifest;

const SMALL_ICON = 'ic_notification';
const LARGE_ICON = 'logo';

// A white bell on transparent: Android draws a notification's small icon from its alpha only.
const SMALL_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:fillColor="#FFFFFFFF"
      android:pathData="M12,22c1.1,0 2,-0.9 2,-2h-4c0,1.1 0.9,2 2,2zM18,16v-5c0,-3.07 -1.64,-5.64 -4.5,-6.32V4c0,-0.83 -0.67,-1.5 -1.5,-1.5s-1.5,0.67 -1.5,1.5v0.68C7.63,5.36 6,7.92 6,11v5l-2,2v1h16v-1l-2,-2z" />
</vector>
`;

const ICON_META_DATA = {
  'com.google.firebase.messaging.default_notification_icon': `@drawable/${SMALL_ICON}`,
  'expo.modules.notifications.default_notification_icon': `@drawable/${SMALL_ICON}`,
  'expo.modules.notifications.large_notification_icon': `@drawable/${LARGE_ICON}`,
};

// The Firebase messaging library declares these too; the app's values must win the manifest merge.
const LIBRARY_META_DATA = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

function withNotificationDrawables(config, { largeIcon }) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', `${SMALL_ICON}.xml`), SMALL_ICON_XML);
      fs.mkdirSync(path.join(res, 'drawable-nodpi'), { recursive: true });
      fs.copyFileSync(
        path.resolve(config.modRequest.projectRoot, largeIcon),
        path.join(res, 'drawable-nodpi', `${LARGE_ICON}.png`),
      );
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = getMainApplicationOrThrow(config.modResults);
    for (const [name, value] of Object.entries(ICON_META_DATA)) {
      addMetaDataItemToMainApplication(application, name, value, 'resource');
    }
    for (const item of application['meta-data'] ?? []) {
      const replaced = LIBRARY_META_DATA[item.$['android:name']];
      if (replaced) item.$['tools:replace'] = replaced;
    }
    return config;
  });
}

// Debug builds talk to the development server over plain HTTP; their own manifest overrides this.
function withNoCleartextTraffic(config) {
  return withAndroidManifest(config, (config) => {
    getMainApplicationOrThrow(config.modResults).$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
}

function withFrameworkLinkage(config, linkage) {
  return withPodfileProperties(config, (config) => {
    config.modResults['ios.useFrameworks'] = linkage;
    return config;
  });
}

module.exports = function withSkiploNative(config, { largeIcon, iosFrameworks }) {
  config = withNotificationDrawables(config, { largeIcon });
  config = withNoCleartextTraffic(config);
  if (iosFrameworks) config = withFrameworkLinkage(config, iosFrameworks);
  return config;
};
