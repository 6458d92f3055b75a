/**
 * Checks which sign-in implementation the auth module settles on for each mix of development
 * setting and build kind. The module makes that choice while it is being evaluated, so each case
 * loads its own copy through `loadAuth`, and a refused combination shows up as a throw from the
 * load itself.
 */
type AuthModule = typeof import('./auth');

/** The sign-in module as loaded with the given development sign-in setting, in a release or development build. */
function loadAuth(devSignInUrl: string | undefined, release: boolean): AuthModule & { hosted: unknown } {
  let mod!: AuthModule;
  let hosted: unknown;
  // The callback runs synchronously in a registry of its own, so both variables are set before the
  // return and no earlier choice is reused.
  jest.isolateModules(() => {
    jest.doMock('@/core/config', () => ({
      ...jest.requireActual('@/core/config'),
      readBuildExtra: (key: string) => (key === 'devSignInUrl' ? devSignInUrl : undefined),
      isReleaseBuild: () => release,
    }));
    hosted = require('./clerkAuth').ClerkProvider;
    mod = require('./auth');
  });
  return { ...mod, hosted };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('refuses the development sign-in in a release build, at start', () => {
  expect(() => loadAuth('http://127.0.0.1:4000/dev-auth', true)).toThrow(
    'The development sign-in (build setting devSignInUrl, from APP_DEV_SIGN_IN_URL) cannot be used in a release build.',
  );
});

it.each([
  ['a release build', true],
  ['a development build', false],
])('hands out the hosted sign-in without the setting, in %s', async (_label, release) => {
  // A setting of two spaces counts as no setting.
  const auth = loadAuth('  ', release);
  // The hosted module is fetched after the module has loaded, so it is compared as it was fetched.
  const loaded = await auth.whenAuthLoaded();
  expect(loaded.ClerkProvider).toBe(require('./clerkAuth').ClerkProvider);
});

it('hands out the development sign-in when the setting is set in a development build', async () => {
  const auth = loadAuth('http://127.0.0.1:4000/dev-auth', false);
  expect((await auth.whenAuthLoaded()).ClerkProvider).not.toBe(auth.hosted);
  // The development `useOAuth` uses no React hook inside, so it can be called here without
  // rendering a component.
  const { startOAuthFlow } = (
    auth.useOAuth as (p: { strategy: string }) => { startOAuthFlow: () => Promise<unknown> }
  )({ strategy: 'oauth_google' });
  await expect(startOAuthFlow()).rejects.toThrow(
    'Google sign-in is not available with the development sign-in',
  );
});
