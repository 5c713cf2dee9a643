// Metro as Expo sets it up, with import/export kept for the web build so that
// its tree shaking can drop what the first screen never uses.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: options?.platform === 'web',
    inlineRequires: false,
  },
});

module.exports = config;
