const path = require('path');

/**
 * Browser-only stand-ins for what the sign-in SDK loads at start and a browser never runs: the URL
 * polyfill (it installs itself on phones only) and the OAuth redirect session behind `useSSO`,
 * which the app does not call (its Google sign-in goes through `useOAuth`, which fetches the
 * session module itself when a learner taps it). And one module swapped for its twin: the SDK's
 * query core in the same file the app's query library uses (its ES build, not the CommonJS one),
 * so the page holds one copy of it rather than two.
 */
const QUERY_CORE_ES = path.join(
  path.dirname(require.resolve('@tanstack/query-core/package.json')),
  'build/modern/index.js',
);

const WEB_STAND_INS = [
  {
    from: /[\\/]node_modules[\\/]@clerk[\\/]expo[\\/]dist[\\/]polyfills[\\/]/,
    request: /^react-native-url-polyfill(\/.*)?$/,
    to: require.resolve('./emptyModule.js'),
  },
  {
    from: /[\\/]node_modules[\\/]@clerk[\\/]expo[\\/]dist[\\/]hooks[\\/]ssoDependencies\.js$/,
    request: /^expo-auth-session$/,
    to: require.resolve('./unusedOnTheWeb.js'),
  },
  {
    from: /[\\/]node_modules[\\/]@clerk[\\/]shared[\\/]dist[\\/]react[\\/]query[\\/]/,
    request: /^@tanstack\/query-core$/,
    to: QUERY_CORE_ES,
  },
];

/** The stand-in for `request` from `origin` in a browser build, if there is one. */
function webStandIn(origin, request) {
  const hit = WEB_STAND_INS.find((s) => s.from.test(origin) && s.request.test(request));
  return hit ? hit.to : null;
}

module.exports = { WEB_STAND_INS, webStandIn };
