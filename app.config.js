const { readPackagedEnv } = require('./config/envFile');

module.exports = () => ({
  name: 'Skiplo',
  slug: 'skiplo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: { bundleIdentifier: 'app.skiplo', supportsTablet: false },
  android: {
    package: 'app.skiplo',
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#000000' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Skiplo',
    lang: 'en-US',
    backgroundColor: '#000000',
  },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-font',
    ['expo-notifications', { icon: './assets/images/logo.png', color: '#000000' }],
  ],
  extra: { packagedEnv: readPackagedEnv(__dirname) },
});
