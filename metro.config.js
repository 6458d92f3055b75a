// Expo's defaults, written out so every export and start shares Metro's transform cache.
const { getDefaultConfig } = require('expo/metro-config');

const { withExportedAssetNames } = require('./metro.assets');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than when first imported, so the first screen runs less.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The page's font preloads name the files as an export does; the development server finds them too.
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) =>
  withExportedAssetNames(enhance ? enhance(middleware, server) : middleware);

module.exports = config;
