// Expo's defaults, written out so every export and start shares Metro's transform cache.
const { getDefaultConfig } = require('expo/metro-config');

const { webStandIn } = require('./metro/webStandIns');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than when first imported, so the first screen runs less.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Browser builds swap a few modules the browser never runs for stand-ins (metro/webStandIns.js).
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIn(context.originModulePath, moduleName) : null;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
