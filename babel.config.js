const dropDebugLogs = require('./babel/dropDebugLogs');

/** The bundler says whether it builds for development; without it, the environment decides. */
const isDevBuild = (caller) =>
  caller && typeof caller.isDev === 'boolean' ? caller.isDev : process.env.NODE_ENV !== 'production';

module.exports = function (api) {
  const dev = api.caller(isDevBuild);
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs CommonJS without the VM-modules flag: the app's lazy imports become requires there.
  const underJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(dev ? [] : [dropDebugLogs]), ...(underJest ? ['./jest/dynamic-import-to-require'] : [])],
  };
};
