const dropDebugLogs = require('./babel/dropDebugLogs');

/** The bundler says whether it builds for development; without it, the environment decides. */
const isDevBuild = (caller) =>
  caller && typeof caller.isDev === 'boolean' ? caller.isDev : process.env.NODE_ENV !== 'production';

module.exports = function (api) {
  const underJest = api.env('test');
  const dev = api.caller(isDevBuild);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['./jest/dynamic-import-to-require'] : dev ? [] : [dropDebugLogs],
  };
};
