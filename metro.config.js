// Expo's defaults, written out so every export and start shares Metro's transform cache.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withExportedAssetNames } = require('./metro.assets');
const { webStandIn } = require('./metro/webStandIns');

const config = getDefaultConfig(__dirname);

// The transform cache holds the addresses a build inlined: kept inside the checkout, two checkouts on
// one machine never serve each other's bundles.
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

// Modules run when first used rather than when first imported, so the first screen runs less.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Development-only modules, and what a release build resolves in their place: the development
// sign-in, voice room and test hooks never reach a release bundle, even as an unused split file.
const RELEASE_STAND_INS = {
  'src/platform/devAuth.tsx': 'src/platform/devAuth.release.ts',
  'src/platform/devVoiceRoom.web.ts': 'src/platform/devVoiceRoom.release.ts',
  'src/platform/devTestHooks.ts': 'src/platform/devTestHooks.release.ts',
  'src/platform/devTestHooks.web.ts': 'src/platform/devTestHooks.release.ts',
  'src/app/DevTestStage.tsx': 'src/app/DevTestStage.release.tsx',
  'src/home/dailySpeak/devHomeHooks.ts': 'src/home/dailySpeak/devHomeHooks.release.ts',
  'src/tutor/devTutorHooks.ts': 'src/tutor/devTutorHooks.release.ts',
};

// Browser builds also swap a few modules of libraries that the browser never runs for stand-ins
// (metro/webStandIns.js).
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const webOnly = platform === 'web' ? webStandIn(context.originModulePath, moduleName) : null;
  if (webOnly) return { type: 'sourceFile', filePath: webOnly };
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (context.dev || resolution.type !== 'sourceFile') return resolution;
  const file = path.relative(__dirname, resolution.filePath).split(path.sep).join('/');
  const standIn = RELEASE_STAND_INS[file];
  return standIn ? { type: 'sourceFile', filePath: path.join(__dirname, standIn) } : resolution;
};

// The page's font preloads name the files as an export does; the development server finds them too.
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) =>
  withExportedAssetNames(enhance ? enhance(middleware, server) : middleware);

module.exports = config;
