const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { readPackagedEnv } = require('./config/envFile');

const config = getDefaultConfig(__dirname);

// The environment file reaches the bundle through the app config, which Metro inlines and
// caches; a different file must never be served from transforms cached for another one.
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify(readPackagedEnv(__dirname)))
  .digest('hex');

// On the web, lucide's icons are drawn as plain DOM SVG (lucide-react) instead of through
// react-native-svg: the same icons and props for far fewer bytes on the login page.
const LUCIDE_ICON = /^lucide-react-native\/icons\/(.+)$/;
// And Animated comes without its list wrappers (see config/webAnimated.js).
const WEB_ANIMATED_IMPORTER = /react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const WEB_ANIMATED = path.join(__dirname, 'config', 'webAnimated.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && WEB_ANIMATED_IMPORTER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED };
  }
  const icon = platform === 'web' ? LUCIDE_ICON.exec(moduleName) : null;
  const target = icon ? `lucide-react/icons/${icon[1]}` : moduleName;
  return resolve(context, target, platform);
};

module.exports = config;
