/** @jest-environment node */
import appConfig, { DEV_SIGN_IN_RELEASE_REFUSAL } from './app.config';

/**
 * Read once at load, before a case changes the environment; undefined marks a variable that was
 * not set.
 */
const saved = { NODE_ENV: process.env.NODE_ENV, APP_DEV_SIGN_IN_URL: process.env.APP_DEV_SIGN_IN_URL };
afterEach(() => {
  for (const [key, value] of Object.entries(saved)) {
    // Assigning undefined to process.env stores the text "undefined", so a variable that was unset
    // has to be deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
});

const build = (nodeEnv: string, devSignIn: string | undefined) => {
  process.env.NODE_ENV = nodeEnv;
  if (devSignIn === undefined) delete process.env.APP_DEV_SIGN_IN_URL;
  else process.env.APP_DEV_SIGN_IN_URL = devSignIn;
  // Handed back uncalled so that expect can catch the throw. The environment is read only when it
  // is called, so call it before the next build().
  return () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
};

describe('the app configuration', () => {
  it('refuses a release build with the development sign-in set', () => {
    expect(build('production', 'http://127.0.0.1:4000/dev-auth')).toThrow(DEV_SIGN_IN_RELEASE_REFUSAL);
  });

  it.each([
    ['a development build with the development sign-in', 'development', 'http://127.0.0.1:4000/dev-auth'],
    ['a release build without it', 'production', undefined],
    ['a release build where it is blank', 'production', '   '],
  ])('builds %s', (_name, nodeEnv, devSignIn) => {
    // A blank '   ' must come out as ''.
    expect(build(nodeEnv, devSignIn)().extra?.devSignInUrl).toBe((devSignIn ?? '').trim());
  });
});
