/*
 * Runs the crash reporting operations through the Crashlytics library and checks which calls reach
 * the mocked native module. The last test makes the library fail to load, to show that callers
 * notice nothing and that a later call recovers.
 */
import { NativeModules } from 'react-native';

import { initCrashlytics, recordCrashlyticsError, setCrashlyticsUserId } from './crashReporting';

const native = () => NativeModules.NativeRNFBTurboCrashlytics as Record<string, jest.Mock>;

describe('crash reporting', () => {
  it('switches collection on, then logs its start', async () => {
    await initCrashlytics();
    expect(native().setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(true);
    expect(native().log).toHaveBeenCalledWith('crashlytics_initialized');
  });

  // Blank and missing ids must all reach the native side as an empty string, never as null or
  // spaces.
  it.each([
    ['user_42', 'user_42'],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('sets the user id %p as %p', async (given, expected) => {
    await setCrashlyticsUserId(given);
    expect(native().setUserId).toHaveBeenCalledWith(expected);
  });

  it('logs the source, then records the error as non-fatal', async () => {
    await recordCrashlyticsError(new Error('render failed'), 'AppErrorBoundary');
    expect(native().log).toHaveBeenCalledWith('AppErrorBoundary');
    // The library resolves the stack first, then sends the report.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(native().recordErrorPromise).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
    );
  });

  it('does nothing, and retries the load next time, when the native module is missing', async () => {
    let ops!: typeof import('./crashReporting');
    // An isolated copy starts without a cached library. The copy imported above may have loaded it
    // in an earlier test and would then never meet the failing factory.
    jest.isolateModules(() => {
      jest.doMock('@react-native-firebase/crashlytics', () => {
        throw new Error('native module missing');
      });
      ops = require('./crashReporting');
    });
    await expect(ops.setCrashlyticsUserId('u1')).resolves.toBeUndefined();
    await expect(ops.recordCrashlyticsError(new Error('x'))).resolves.toBeUndefined();
    expect(native().setUserId).not.toHaveBeenCalled();

    // Once the module can load, the next call uses it.
    jest.dontMock('@react-native-firebase/crashlytics');
    // The same ops copy is used on purpose: its failed load left nothing cached, so this call runs
    // the require again.
    await ops.setCrashlyticsUserId('u2');
    expect(native().setUserId).toHaveBeenCalledWith('u2');
  });
});
