/** @jest-environment node */
import { existsSync, readdirSync, rmSync } from 'fs';
import { join } from 'path';

/**
 * Loads the real configuration, so the tests below exercise the resolver and cache store that
 * config exports rather than copies of them.
 */
const config = require('./metro.config.js');

// A stand-in resolver that finds every module at the path it was asked for.
const resolveIn = (dev: boolean, file: string) =>
  config.resolver.resolveRequest(
    { dev, resolveRequest: (_context: unknown, name: string) => ({ type: 'sourceFile', filePath: name }) },
    join(__dirname, file),
    'web',
  ).filePath;

describe('development-only modules in release bundles', () => {
  it.each([
    ['src/platform/devAuth.tsx', 'src/platform/devAuth.release.ts'],
    ['src/platform/devVoiceRoom.web.ts', 'src/platform/devVoiceRoom.release.ts'],
    ['src/platform/devTestHooks.web.ts', 'src/platform/devTestHooks.release.ts'],
    ['src/app/DevTestStage.tsx', 'src/app/DevTestStage.release.tsx'],
    ['src/home/dailySpeak/devHomeHooks.ts', 'src/home/dailySpeak/devHomeHooks.release.ts'],
    ['src/tutor/devTutorHooks.ts', 'src/tutor/devTutorHooks.release.ts'],
  ])('%s is %s in a release build and itself in a development build', (file, standIn) => {
    // The stub resolver echoes the path it is given and never touches the disk, so a stale row
    // could still resolve as expected. These two checks tie both halves of the pair to files that
    // exist.
    expect(existsSync(join(__dirname, file))).toBe(true);
    expect(existsSync(join(__dirname, standIn))).toBe(true);
    expect(resolveIn(false, file)).toBe(join(__dirname, standIn));
    expect(resolveIn(true, file)).toBe(join(__dirname, file));
  });

  it('leaves every other module and every asset as the bundler found it', () => {
    expect(resolveIn(false, 'src/platform/voiceRoom.web.ts')).toBe(
      join(__dirname, 'src/platform/voiceRoom.web.ts'),
    );
    // An asset resolution carries `filePaths` and has no `filePath`, so a resolver that reads
    // `filePath` must cope with its absence. `toBe` also demands the very same object back, not an
    // equal copy.
    const asset = { type: 'assetFiles', filePaths: ['a.png'] };
    const context = { dev: false, resolveRequest: () => asset };
    expect(config.resolver.resolveRequest(context, './a.png', 'web')).toBe(asset);
  });
});

describe('the transform cache', () => {
  it('lives inside this checkout, so two checkouts never share inlined addresses', async () => {
    const [store] = config.cacheStores;
    // Twenty bytes of f0. The store uses the first byte as the folder name, "f0", and the other
    // nineteen as the start of the file name, which is what the cleanup below looks for.
    const key = Buffer.from('f0'.repeat(20), 'hex');
    await store.set(key, { probe: true });
    try {
      expect(existsSync(join(__dirname, '.expo', 'metro-cache', 'f0'))).toBe(true);
      expect(await store.get(key)).toEqual({ probe: true });
    } finally {
      // The probe goes into the checkout's working cache, so cleanup runs even when an expectation
      // fails, and it spares other entries that share the folder.
      const shard = join(__dirname, '.expo', 'metro-cache', 'f0');
      for (const name of readdirSync(shard)) {
        if (name.startsWith('f0'.repeat(19))) rmSync(join(shard, name), { force: true });
      }
    }
  });
});
