import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { HomeCacheService } from '@/home/HomeCacheService';
import { mockClerkProvider } from '@/test/appRootMocks';

import { App } from './App';
import { migrateAppCaches } from './cacheMigration';
import { deferred } from '@/test/async';

jest.mock('@/platform/auth', () => require('@/test/appRootMocks').fakeAuthWithProviderSpy());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
jest.mock('./AuthGate', () => require('@/test/appRootMocks').gateStandIn());
jest.mock('./cacheMigration', () => ({ migrateAppCaches: jest.fn() }));
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  readBuildExtra: (key: string) => (key === 'clerkPublishableKey' ? 'pk_test_123' : undefined),
}));

let fonts: ReturnType<typeof deferred<void>>;
let migration: ReturnType<typeof deferred<void>>;
let hydrate: jest.SpyInstance;

beforeEach(() => {
  fonts = deferred();
  migration = deferred();
  (Font.loadAsync as jest.Mock).mockReturnValue(fonts.promise);
  (migrateAppCaches as jest.Mock).mockReturnValue(migration.promise);
  // The app body reaches the cache through the same `getInstance()`, so a spy on that instance
  // catches the restore and keeps it off the disk.
  hydrate = jest.spyOn(HomeCacheService.getInstance(), 'hydrateFromDisk').mockResolvedValue(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('App', () => {
  it('renders nothing before the font loader reports, then the provider tree', async () => {
    await render(<App />);
    expect(screen.toJSON()).toBeNull();
    expect(mockClerkProvider).not.toHaveBeenCalled();

    await act(async () => fonts.resolve());
    expect(screen.getByText('gate')).toBeTruthy();
    expect(mockClerkProvider).toHaveBeenCalledWith(
      expect.objectContaining({ publishableKey: 'pk_test_123' }),
    );
  });

  it('still starts when all five fonts fail to load', async () => {
    await render(<App />);
    // A failed load has to end the 'loading' state as well; otherwise `App` would go on returning
    // null and the gate would never appear.
    await act(async () => fonts.reject(new Error('font files missing')));
    expect(screen.getByText('gate')).toBeTruthy();
    expect(Font.loadAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        Fraunces_400Regular_Italic: expect.anything(),
        Fraunces_500Medium: expect.anything(),
        Fraunces_500Medium_Italic: expect.anything(),
        Figtree_400Regular: expect.anything(),
        Figtree_600SemiBold: expect.anything(),
      }),
    );
  });

  it('restores the home cache only once the cache migration has settled', async () => {
    await render(<App />);
    expect(migrateAppCaches).toHaveBeenCalledTimes(1);
    // Lets queued work run while the migration is still pending, so a restore that did not wait
    // for it would show up here.
    await act(async () => {});
    expect(hydrate).not.toHaveBeenCalled();
    await act(async () => migration.resolve());
    expect(hydrate).toHaveBeenCalledTimes(1);
  });
});
