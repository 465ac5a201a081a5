const { getDefaultConfig } = require('expo/metro-config');

const { withWebResolution } = require('../../buildtime/webResolution');

// Built as the app is built, so the floor differs from the app only in what it draws.
module.exports = withWebResolution(getDefaultConfig(__dirname));
