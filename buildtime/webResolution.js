const path = require('path');

// How the web build resolves a few modules differently from the phones'.
// - lucide's icons are drawn as plain DOM SVG (lucide-react) instead of through
//   react-native-svg: the same icons and props for far fewer bytes on the login page.
// - Animated comes without its list wrappers (see webAnimated.js).
// - lucide-react's icons are made by a smaller maker of the same markup (webLucideIcon.js).
const LUCIDE_ICON = /^lucide-react-native\/icons\/(.+)$/;
const WEB_ANIMATED_IMPORTER = /react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const WEB_ANIMATED = path.join(__dirname, 'webAnimated.js');
const LUCIDE_WEB_ICON = /lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/][^\\/]+\.mjs$/;
const WEB_LUCIDE_ICON = path.join(__dirname, 'webLucideIcon.js');

/** Lays the web's resolution rules over a Metro configuration. */
function withWebResolution(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveRequest ?? context.resolveRequest;
    if (platform !== 'web') return resolve(context, moduleName, platform);
    if (WEB_ANIMATED_IMPORTER.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: WEB_ANIMATED };
    }
    if (
      moduleName === '../createLucideIcon.mjs' &&
      LUCIDE_WEB_ICON.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: WEB_LUCIDE_ICON };
    }
    const icon = LUCIDE_ICON.exec(moduleName);
    return resolve(context, icon ? `lucide-react/icons/${icon[1]}` : moduleName, platform);
  };
  return config;
}

module.exports = { withWebResolution };
