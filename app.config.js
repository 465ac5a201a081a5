/**
 * Builds the app's Expo config from the environment each time the exported function is called. The
 * variables are checked first, then the two Firebase paths are resolved, and that result decides
 * several parts of the object returned at the end. Identifiers and the push mode fall back to
 * fixed defaults when their variables are unset, and the packaged environment is read last, into
 * `extra`.
 */
const fs = require('fs');
const path = require('path');

const { readPackagedEnv } = require('./buildtime/envFile');
const { refuseShortTimes } = require('./buildtime/shortTimes');

const LOGO = './assets/images/logo.png';

/**
 * The Firebase project's files, given by path (never committed). Without them the Firebase
 * plugins are left out and the build has no push.
 */
function firebaseFiles(env, projectRoot) {
  const android = env.SKIPLO_GOOGLE_SERVICES_JSON;
  const ios = env.SKIPLO_GOOGLE_SERVICE_INFO_PLIST;
  // Null stands for a build without push. The config tests for it in four places: both
  // `googleServicesFile` entries, the iOS frameworks setting and the Firebase plugins, which must
  // stay in agreement.
  if (!android && !ios) return null;
  // One path alone stops the build, since a single result switches Firebase on for both platforms.
  if (!android || !ios) {
    throw new Error(
      'Push needs both SKIPLO_GOOGLE_SERVICES_JSON and SKIPLO_GOOGLE_SERVICE_INFO_PLIST; ' +
        'give both, or neither for a build without push',
    );
  }
  for (const file of [android, ios]) {
    if (!fs.existsSync(path.resolve(projectRoot, file))) {
      throw new Error(`Firebase file not found: ${file}`);
    }
  }
  // A relative path is taken from the project root, not from the folder the command runs in; an
  // absolute one stays as it is.
  return { android: path.resolve(projectRoot, android), ios: path.resolve(projectRoot, ios) };
}

module.exports = () => {
  const env = process.env;
  // Runs before the Firebase lookup, so an error thrown here ends the config before any file is
  // checked.
  refuseShortTimes(env);
  const projectRoot = __dirname;
  const firebase = firebaseFiles(env, projectRoot);
  return {
    name: 'Skiplo',
    slug: 'skiplo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: LOGO,
    // Locked dark on both phones; Android needs expo-system-ui for it.
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    ios: {
      bundleIdentifier: env.SKIPLO_IOS_BUNDLE_ID || 'app.skiplo',
      supportsTablet: false,
      ...(firebase ? { googleServicesFile: firebase.ios } : {}),
    },
    android: {
      package: env.SKIPLO_ANDROID_PACKAGE || 'app.skiplo',
      adaptiveIcon: { foregroundImage: LOGO, backgroundColor: '#000000' },
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
      ...(firebase ? { googleServicesFile: firebase.android } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Skiplo',
      lang: 'en-US',
      backgroundColor: '#000000',
    },
    // A plugin's changes apply after those of the plugins listed below it: ours goes first so
    // that its notification icons win.
    plugins: [
      [
        './plugins/withSkiploNative',
        { largeIcon: LOGO, iosFrameworks: firebase ? 'dynamic' : undefined },
      ],
      ['expo-secure-store', { configureAndroidBackup: true }],
      'expo-font',
      'expo-system-ui',
      [
        'expo-notifications',
        {
          color: '#000000',
          defaultChannel: 'skiplo_app',
          enableBackgroundRemoteNotifications: true,
          mode: env.SKIPLO_APS_ENVIRONMENT || 'development',
        },
      ],
      ...(firebase
        ? [
            '@react-native-firebase/app',
            [
              '@react-native-firebase/messaging',
              {
                android: {
                  notificationIcon: '@drawable/ic_notification',
                  notificationColor: '#000000',
                },
              },
            ],
          ]
        : []),
    ],
    extra: { packagedEnv: readPackagedEnv(projectRoot) },
  };
};
