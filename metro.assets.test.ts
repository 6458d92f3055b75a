/** @jest-environment node */
import { devAssetUrl } from './metro.assets';

const FRAUNCES =
  '/assets/node_modules/@expo-google-fonts/fraunces/500Medium/Fraunces_500Medium.d1acf82088f232372c997dbadbc3f405.ttf';

describe('devAssetUrl', () => {
  it.each([
    [
      FRAUNCES,
      '/assets/?unstable_path=.%2Fnode_modules%2F%40expo-google-fonts%2Ffraunces%2F500Medium/Fraunces_500Medium.ttf',
    ],
    ['/assets/node_modules/../secrets/key.d1acf82088f232372c997dbadbc3f405.ttf', null],
    [`${FRAUNCES}?platform=web`, null],
    ['/assets/node_modules/x/logo.d1acf82088f232372c997dbadbc3f405.png', null],
    ['/index.ts.bundle?platform=web', null],
    ['/assets/?unstable_path=.%2Fnode_modules/Figtree.ttf', null],
  ])('%s -> %s', (url, expected) => expect(devAssetUrl(url)).toBe(expected));
});
