{
  const { clockStart, moveClock } = require('./jest/fixedClock');
  const start = clockStart();
  if (start !== null) moveClock(globalThis, start);
}

// Native modules are replaced here once, at the module boundary; library mocks first.

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The shipped mock lacks two hooks the motion kit uses: reduced motion reads off, frame callbacks never tick.
// Its makeMutable hands back the bare initial value; app-wide animated values need get and set.
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  useReducedMotion: () => false,
  useFrameCallback: () => ({ setActive() {}, isActive: false, callbackId: -1 }),
  makeMutable: (init) => require('react-native-reanimated/mock').useSharedValue(init),
  // Nor does it carry the CSS animations' timing functions: a plain record of the curve stands in.
  cubicBezier: (x1, y1, x2, y2) => ({ cubicBezier: [x1, y1, x2, y2] }),
}));
require('react-native-gesture-handler/jestSetup');

// Skia's mock draws with a real CanvasKit; it is built only in files that import Skia, which run
// under jest/skia-env.js (the environment that provides CanvasKit).
require('@shopify/react-native-skia/jestSetup.js');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node has BroadcastChannel and the sign-in library opens one at import, which keeps Jest from exiting.
delete globalThis.BroadcastChannel;

// jest-expo mocks the Expo Go module, which makes isRunningInExpoGo() true; the app runs as its own build.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

{
  const { NativeModules } = require('react-native');
  // LiveKit and its WebRTC fork read legacy NativeModules: any method resolves null.
  const autoNative = () =>
    new Proxy(
      { getConstants: () => ({}) },
      {
        get(target, prop) {
          if (typeof prop === 'symbol' || prop === 'then' || prop === '__esModule') return undefined;
          if (!(prop in target)) target[prop] = jest.fn(() => Promise.resolve(null));
          return target[prop];
        },
      },
    );
  NativeModules.WebRTCModule = autoNative();
  NativeModules.LivekitReactNativeModule = autoNative();

  // React Native Firebase wraps the module's own enumerable keys, so each method is listed.
  const plainNative = (methods, constants = {}, overrides = {}) => {
    const m = { getConstants: () => constants };
    for (const name of methods) m[name] = jest.fn(() => Promise.resolve(null));
    return Object.assign(m, overrides);
  };
  const fbOptions = { apiKey: 'test', appId: '1:1:android:1', projectId: 'test', messagingSenderId: '1' };
  NativeModules.NativeRNFBTurboApp = plainNative(
    [
      'initializeApp',
      'setAutomaticDataCollectionEnabled',
      'deleteApp',
      'eventsNotifyReady',
      'eventsGetListeners',
      'eventsPing',
      'eventsAddListener',
      'eventsRemoveListener',
      'addListener',
      'removeListeners',
      'metaGetAll',
      'jsonGetAll',
      'preferencesSetBool',
      'preferencesSetString',
      'preferencesGetAll',
      'preferencesClearAll',
      'setLogLevel',
    ],
    {
      NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: fbOptions }],
      FIREBASE_RAW_JSON: '{}',
    },
  );
  NativeModules.NativeRNFBTurboUtils = plainNative([
    'androidGetPlayServicesStatus',
    'androidMakePlayServicesAvailable',
    'androidPromptForPlayServices',
    'androidResolutionForPlayServices',
  ]);
  NativeModules.NativeRNFBTurboCrashlytics = plainNative(
    [
      'checkForUnsentReports',
      'crash',
      'crashWithStackPromise',
      'deleteUnsentReports',
      'didCrashOnPreviousExecution',
      'log',
      'logPromise',
      'recordError',
      'recordErrorPromise',
      'sendUnsentReports',
      'setAttribute',
      'setAttributes',
      'setCrashlyticsCollectionEnabled',
      'setUserId',
    ],
    {
      isCrashlyticsCollectionEnabled: false,
      isErrorGenerationOnJSCrashEnabled: false,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: false,
    },
  );
  NativeModules.NativeRNFBTurboMessaging = plainNative(
    [
      'completeNotificationProcessing',
      'deleteToken',
      'getAPNSToken',
      'getDidOpenSettingsForNotification',
      'getInitialNotification',
      'getIsHeadless',
      'getToken',
      'hasPermission',
      'isNotificationDelegationEnabled',
      'registerForRemoteNotifications',
      'requestPermission',
      'sendMessage',
      'setAPNSToken',
      'setAutoInitEnabled',
      'setDeliveryMetricsExportToBigQuery',
      'setNotificationDelegationEnabled',
      'signalBackgroundMessageHandlerSet',
      'subscribeToTopic',
      'unregisterForRemoteNotifications',
      'unsubscribeFromTopic',
    ],
    {
      isAutoInitEnabled: false,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isRegisteredForRemoteNotifications: false,
    },
    { getToken: jest.fn(() => Promise.resolve('test-fcm-token')) },
  );
}

// Expo's automatic mocks return undefined or '' where tests need working values.
jest.mock('expo-secure-store', () => {
  const actual = jest.requireActual('expo-secure-store');
  const mem = new Map();
  return {
    ...actual,
    isAvailableAsync: jest.fn(async () => true),
    setItemAsync: jest.fn(async (k, v) => {
      mem.set(k, v);
    }),
    getItemAsync: jest.fn(async (k) => (mem.has(k) ? mem.get(k) : null)),
    deleteItemAsync: jest.fn(async (k) => {
      mem.delete(k);
    }),
  };
});

// expo-audio: jest-expo's generated mock lacks the player and recorder classes, so a fake native module stands in.
require('./jest/expo-audio-native');

// expo-video: the same, for the video player class.
require('./jest/expo-video-native');

// expo-speech-recognition ships no Jest mock; a fake native module (an event emitter) stands in.
require('./jest/expo-speech-recognition-native');

// expo-crypto's automatic mock digests to ''; Node's crypto gives real digests.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  const nodeCrypto = require('crypto');
  const algo = (a) => String(a).replace('-', '').toLowerCase(); // 'SHA-256' -> 'sha256'
  return {
    ...actual,
    digestStringAsync: jest.fn(async (a, data, opts) =>
      nodeCrypto
        .createHash(algo(a))
        .update(data, 'utf8')
        .digest(opts?.encoding === 'base64' ? 'base64' : 'hex'),
    ),
    digest: jest.fn(async (a, data) => {
      const { Buffer } = require('buffer');
      const buf = nodeCrypto
        .createHash(algo(a))
        .update(Buffer.from(data.buffer ?? data))
        .digest();
      return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
    }),
    getRandomBytes: jest.fn((n) => new Uint8Array(nodeCrypto.randomBytes(n))),
    getRandomBytesAsync: jest.fn(async (n) => new Uint8Array(nodeCrypto.randomBytes(n))),
    getRandomValues: jest.fn((arr) => nodeCrypto.webcrypto.getRandomValues(arr)),
    randomUUID: jest.fn(() => nodeCrypto.randomUUID()),
  };
});

// A failing property shrinks its counterexample run after run without yielding, which holds the
// whole worker; after 15 s the shrinking stops and the failure is reported with what it found so
// far. A property that passes is never failed by this limit.
require('fast-check').configureGlobal({ interruptAfterTimeLimit: 15_000 });
