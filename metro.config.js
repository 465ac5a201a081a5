const crypto = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { readPackagedEnv } = require('./buildtime/envFile');
const { withWebResolution } = require('./buildtime/webResolution');

const config = getDefaultConfig(__dirname);

// The environment file reaches the bundle through the app config, which Metro inlines and
// caches; a different file must never be served from transforms cached for another one.
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify(readPackagedEnv(__dirname)))
  .digest('hex');

module.exports = withWebResolution(config);
