/*
 * Registers the device for push messages, stores the learner's on/off switch, and turns incoming
 * messages and taps into listener calls, analytics and navigation. A run of initialize prepares
 * local notifications, subscribes to the messaging events and then registers the device token,
 * which travels from the messaging module to AsyncStorage and on to the backend. A token whose
 * upload fails, or that has no signed-in learner yet, is kept under a pending key for
 * retryPendingToken. Sign-out removals are queued on one promise that initialize waits for, so a
 * registration started there does not overlap with a removal queued before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPushMessaging, type PushMessaging } from '@/platform/pushMessaging';

import { analyticsMeta, AnalyticsEvents, captureAnalyticsEvent } from './analytics';
import { getNestAuthToken, type TokenSource } from './http';
import { logFailure, logLine } from '@/core/logFailure';
import { deviceTokenApi } from './pushDeviceTokenApi';
import { type LocalNotificationUnit, localNotifications } from './pushLocalNotifications';
import { flattenPushPayload, type PushPayload, payloadFromRemoteMessage, payloadText } from './pushPayload';
import { openRegisteredPushRoute, type PushRoute, pushTapFor, receivePush } from './pushTypes';
import { requestUpdateCheck } from './updateCheck';

/**
 * Holds text, not a boolean: the value 'false' means off, and a missing key counts as on.
 */
export const PUSH_ENABLED_KEY = '@push_enabled';
export const FCM_DEVICE_TOKEN_KEY = '@fcm_device_token';
/**
 * Filled when a token could not be uploaded, and cleared after a successful upload, a sign-out or
 * switching push off.
 */
export const FCM_PENDING_TOKEN_KEY = '@fcm_pending_token';
const LEGACY_PUSHY_TOKEN_KEY = '@pushy_device_token';

export type PushListener = (payload: PushPayload) => void;

export interface PushServiceDeps {
  loadMessaging?: () => PushMessaging | null;
  local?: LocalNotificationUnit;
  openRoute?: (route: PushRoute) => void;
}

/**
 * Thrown values need not be Errors: { message: 'denied' } gives 'denied', and null falls through
 * both ?? steps to give 'null'.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);

function callEach(listeners: PushListener[], payload: PushPayload): void {
  for (const listener of listeners) {
    try {
      // Caught per listener, so one that throws is logged and the others still get the payload.
      listener(payload);
    } catch (error) {
      logFailure('[FCM] Listener failed:', error);
    }
  }
}

/**
 * Duplicates are kept, so a listener added twice runs twice, and one call of a returned remover
 * takes out one entry. The index check matters because splice(-1, 1) would drop the last listener
 * when nothing is found.
 */
function addTo(listeners: PushListener[], listener: PushListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** Device registration, the push switch, foreground messages and taps on notifications. */
export class PushNotificationService {
  private static instance?: PushNotificationService;

  static getInstance(): PushNotificationService {
    return (PushNotificationService.instance ??= new PushNotificationService());
  }

  private isInitialized = false;
  private readonly listeners: PushListener[] = [];
  private readonly clickListeners: PushListener[] = [];
  private unsubscribeForeground?: () => void;
  private unsubscribeOpened?: () => void;
  private unsubscribeTokenRefresh?: () => void;

  // A run of initialize in progress, which later calls join.
  private initializing: Promise<void> | null = null;
  // Set when a learner signs out: the next sign-in registers the device again.
  private registrationNeeded = false;
  // The signed-in learner's most recent sign-in token, for the removal after they sign out.
  private sessionToken: string | null = null;
  private signOutWork: Promise<void> = Promise.resolve();

  private readonly loadMessaging: () => PushMessaging | null;
  private readonly local: LocalNotificationUnit;
  private readonly openRoute: (route: PushRoute) => void;

  constructor(deps: PushServiceDeps = {}) {
    this.loadMessaging = deps.loadMessaging ?? loadPushMessaging;
    this.local = deps.local ?? localNotifications;
    this.openRoute = deps.openRoute ?? openRegisteredPushRoute;
  }

  initialize(): Promise<void> {
    // Calls made during a run share its promise, so the handlers are not subscribed by two runs at
    // once. Clearing the field at the end lets a later call retry a failed start or register again
    // after a sign-out.
    this.initializing ??= this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    // A sign-out still removing the last learner's registration goes first.
    await this.signOutWork;
    if (this.isInitialized) {
      // The subscriptions survive a sign-out; the device token does not. So a repeated initialize
      // does just the registration, and nothing at all when no sign-out came before it.
      if (this.registrationNeeded) {
        const messaging = this.loadMessaging();
        if (messaging) await this.registerIfAllowed(messaging);
      }
      return;
    }
    const messaging = this.loadMessaging();
    if (!messaging) {
      logLine(
        'warn',
        '[FCM] Native module not linked. Rebuild the app with @react-native-firebase/messaging to receive push notifications.',
      );
      // isInitialized stays false here, so the next call looks for the module again.
      return;
    }
    try {
      await this.local.ensureNotificationChannel();
      // Taps on notifications the app displayed itself take the same dispatchClick path as taps
      // reported by the messaging module.
      this.local.registerLocalNotificationPressHandler((data) => this.dispatchClick(data as PushPayload));
      this.local.setupLocalNotificationPressHandling();

      // A failed earlier run may have subscribed already; never twice.
      this.unsubscribeForeground?.();
      this.unsubscribeOpened?.();
      this.unsubscribeTokenRefresh?.();
      this.unsubscribeForeground = messaging.onMessage(async (message) => {
        const payload = payloadFromRemoteMessage(message);
        try {
          await this.local.displayForegroundNotification(payload);
        } catch (error) {
          logFailure('[FCM] Foreground notification failed:', error);
          // Listeners and analytics are skipped for a message that could not be displayed.
          return;
        }
        this.dispatchNotification(payload);
      });
      this.unsubscribeOpened = messaging.onNotificationOpenedApp((message) => {
        this.dispatchClick(payloadFromRemoteMessage(message));
      });
      // Covers the tap that started the app. Click listeners must be added before this point to
      // hear of it; the navigation in dispatchClick does not depend on them.
      const launchedBy = await messaging.getInitialNotification();
      if (launchedBy) this.dispatchClick(payloadFromRemoteMessage(launchedBy));
      this.unsubscribeTokenRefresh = messaging.onTokenRefresh(async (token) => {
        try {
          await AsyncStorage.setItem(FCM_DEVICE_TOKEN_KEY, token);
        } catch (error) {
          // Logged without returning, so a failed local write does not hold back the upload of the
          // refreshed token.
          logFailure('[FCM] Failed to send token to backend:', error);
        }
        await this.sendTokenToBackend(token);
      });

      await this.registerIfAllowed(messaging);
      // Set last: an error thrown in any step above leaves it false, and the next initialize
      // repeats the whole setup.
      this.isInitialized = true;
    } catch (error) {
      logFailure('[FCM] Initialization failed:', error);
    }
  }

  private async registerIfAllowed(messaging: PushMessaging): Promise<void> {
    if (await this.isPushEnabled()) {
      // A refused permission switches push off in storage, so later runs do not ask again until
      // the learner turns it back on.
      if (await this.requestNotificationPermission(messaging)) await this.registerDevice();
      else await AsyncStorage.setItem(PUSH_ENABLED_KEY, 'false');
    }
    // Cleared even when push is off or refused, since setPushEnabled(true) registers the device by
    // itself later.
    this.registrationNeeded = false;
  }

  async requestNotificationPermission(messaging: PushMessaging): Promise<boolean> {
    try {
      return await this.local.requestPostPermission(() => messaging.hasPermission());
    } catch (error) {
      logFailure('[FCM] Permission request failed:', error);
      // A failed request counts as a refusal, which makes both callers store the switch as off.
      return false;
    }
  }

  async registerDevice(): Promise<void> {
    const messaging = this.loadMessaging();
    if (!messaging) return;
    if (!(await this.isPushEnabled())) return;
    try {
      const token = await messaging.getToken();
      if (!token) return;
      // Stored before the upload because the removal paths read the token from here to know which
      // registration to delete.
      await AsyncStorage.setItem(FCM_DEVICE_TOKEN_KEY, token);
      await AsyncStorage.removeItem(LEGACY_PUSHY_TOKEN_KEY);
      await this.sendTokenToBackend(token);
    } catch (error) {
      const message = messageOf(error);
      // A token refused for lack of permission turns the switch off, which also runs unregister;
      // other errors are just logged and leave the switch alone. The match is case-sensitive:
      // 'Permission denied' passes through 'denied'.
      if (message.includes('permission') || message.includes('denied')) {
        await this.setPushEnabled(false).catch(() => {});
      } else {
        logFailure('[FCM] Registration failed:', error);
      }
    }
  }

  /**
   * Ends in one of three states: push off, with the pending token dropped; not signed in or
   * failed, with the token kept as pending; or registered, with the pending key cleared. Failures
   * are logged rather than thrown, so callers cannot tell these apart.
   */
  async sendTokenToBackend(deviceToken: string): Promise<void> {
    try {
      // A pending upload must not outlive the learner switching push off.
      if (!(await this.isPushEnabled())) {
        await AsyncStorage.removeItem(FCM_PENDING_TOKEN_KEY);
        return;
      }
      const authToken = await getNestAuthToken();
      if (!authToken) {
        await AsyncStorage.setItem(FCM_PENDING_TOKEN_KEY, deviceToken);
        return;
      }
      // Remembered before the request, so a later sign-out has a token to remove the registration
      // with even if this call fails after reaching the backend.
      this.sessionToken = authToken;
      await deviceTokenApi.register(deviceToken);
      await AsyncStorage.removeItem(FCM_PENDING_TOKEN_KEY);
    } catch (error) {
      logFailure('[FCM] Failed to send token to backend:', error);
      await AsyncStorage.setItem(FCM_PENDING_TOKEN_KEY, deviceToken).catch(() => {});
    }
  }

  async retryPendingToken(): Promise<void> {
    let pending: string | null = null;
    try {
      pending = await AsyncStorage.getItem(FCM_PENDING_TOKEN_KEY);
    } catch {
      return;
    }
    // Goes through the full upload again, so the switch and the sign-in are checked anew, and a
    // further failure puts the token back as pending.
    if (pending) await this.sendTokenToBackend(pending);
  }

  async getDeviceToken(): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(FCM_DEVICE_TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /** Push switched off: the device token is deleted and its registration removed. */
  async unregister(): Promise<void> {
    const messaging = this.loadMessaging();
    if (!messaging) return;
    try {
      // Read first, because the backend removal below needs the token after the messaging module
      // has deleted it.
      const stored = await AsyncStorage.getItem(FCM_DEVICE_TOKEN_KEY);
      await messaging.deleteToken();
      // The backend is asked only while someone is signed in. A refusal is caught here, so the
      // local keys are still cleared.
      if (stored && (await getNestAuthToken())) {
        await deviceTokenApi
          .remove(stored)
          .catch((error: unknown) => logFailure('[FCM] Device registration removal refused:', error));
      }
      await AsyncStorage.multiRemove([FCM_DEVICE_TOKEN_KEY, FCM_PENDING_TOKEN_KEY]);
      await AsyncStorage.setItem(PUSH_ENABLED_KEY, 'false');
    } catch (error) {
      logFailure('[FCM] Unregistration failed:', error);
    }
  }

  /**
   * Keeps the signed-in learner's current token for the removal that follows their sign-out.
   * Given a token source, asks it for a new token (right before a sign-out, so the removal does
   * not go out with one that has expired since); a source that fails keeps the last token.
   */
  async captureSessionToken(source?: TokenSource): Promise<void> {
    let token: string | null = null;
    try {
      // An empty token from the source becomes null, which leaves the earlier sessionToken in
      // place, just as a failure does.
      token = source ? (await source({ skipCache: true })) || null : await getNestAuthToken();
    } catch (error) {
      logFailure('[FCM] Could not take a token for the sign-out:', error);
    }
    if (token) this.sessionToken = token;
  }

  /**
   * The learner has signed out: their registration is removed with their own token, and the
   * device token is deleted, so nothing meant for them reaches this device and the next
   * learner's sign-in registers a fresh one. The push switch stays as it is.
   */
  unregisterForSignOut(): Promise<void> {
    // Taken and cleared at once, before any waiting: a token captured for the next learner cannot
    // be used for this removal, and a repeated sign-out carries null.
    const authToken = this.sessionToken;
    this.sessionToken = null;
    this.registrationNeeded = true;
    // Chained rather than started directly, so quick sign-outs run one after another, and
    // initialize waits for those queued when it starts.
    this.signOutWork = this.signOutWork.then(() => this.removeSignedOutRegistration(authToken));
    return this.signOutWork;
  }

  private async removeSignedOutRegistration(authToken: string | null): Promise<void> {
    const messaging = this.loadMessaging();
    try {
      const stored = await AsyncStorage.getItem(FCM_DEVICE_TOKEN_KEY);
      // Without a session token the backend step is skipped, but the device token and the stored
      // keys are still deleted.
      if (stored && authToken) {
        await deviceTokenApi
          .removeForSignedOut(stored, authToken)
          .catch((error: unknown) => logFailure('[FCM] Device registration removal refused:', error));
      }
      if (messaging) await messaging.deleteToken();
      await AsyncStorage.multiRemove([FCM_DEVICE_TOKEN_KEY, FCM_PENDING_TOKEN_KEY]);
    } catch (error) {
      logFailure('[FCM] Unregistration failed:', error);
    }
  }

  async isPushEnabled(): Promise<boolean> {
    try {
      // A device that never stored a choice gets null, which is not 'false', so push starts on. A
      // failed read also counts as on.
      return (await AsyncStorage.getItem(PUSH_ENABLED_KEY)) !== 'false';
    } catch {
      return true;
    }
  }

  async setPushEnabled(enabled: boolean): Promise<void> {
    // Written before registering, because registerDevice and sendTokenToBackend both stop when the
    // stored switch is off.
    await AsyncStorage.setItem(PUSH_ENABLED_KEY, enabled ? 'true' : 'false');
    if (!enabled) {
      await this.unregister();
      return;
    }
    const messaging = this.loadMessaging();
    if (!messaging) return;
    if (!(await this.requestNotificationPermission(messaging))) {
      await AsyncStorage.setItem(PUSH_ENABLED_KEY, 'false');
      // The switch is already back to off when the caller receives this error.
      throw new Error('Notification permission denied');
    }
    await this.registerDevice();
  }

  // The app keeps no badge count.
  async setBadge(_count: number): Promise<void> {}

  async getBadge(): Promise<number> {
    return 0;
  }

  onNotification(listener: PushListener): () => void {
    return addTo(this.listeners, listener);
  }

  onNotificationClick(listener: PushListener): () => void {
    return addTo(this.clickListeners, listener);
  }

  /**
   * Only the two daily payload types are recorded; a field missing from the payload is sent as
   * null.
   */
  private captureDaily(payload: PushPayload, moment: 'received' | 'tapped'): void {
    if (payload.type === 'word_of_day') {
      captureAnalyticsEvent(
        moment === 'received'
          ? AnalyticsEvents.WORD_OF_DAY_PUSH_RECEIVED
          : AnalyticsEvents.WORD_OF_DAY_PUSH_TAPPED,
        analyticsMeta({
          word: payloadText(payload, 'word') ?? null,
          source: payloadText(payload, 'source') ?? null,
        }),
      );
    } else if (payload.type === 'phrase_of_day') {
      captureAnalyticsEvent(
        moment === 'received'
          ? AnalyticsEvents.PHRASE_OF_DAY_PUSH_RECEIVED
          : AnalyticsEvents.PHRASE_OF_DAY_PUSH_TAPPED,
        analyticsMeta({ phrase: payloadText(payload, 'phrase') ?? null }),
      );
    }
  }

  dispatchNotification(payload: PushPayload): void {
    void receivePush(payload);
    this.captureDaily(payload, 'received');
    callEach(this.listeners, payload);
  }

  dispatchClick(payload: PushPayload): void {
    // Listeners run before navigation, and since callEach catches their errors, a failing one
    // cannot stop the route from opening.
    callEach(this.clickListeners, payload);
    this.handleNotificationClick(payload);
  }

  handleNotificationClick(raw: PushPayload): void {
    // Flattened first, so that the type check in captureDaily and the choice in pushTapFor read
    // the same shape. Click listeners have already received the raw payload.
    const payload = flattenPushPayload(raw);
    void receivePush(payload);
    this.captureDaily(payload, 'tapped');
    const action = pushTapFor(payload);
    // A payload with no matching action is still received and counted, but leads nowhere.
    if (!action) return;
    if (action.kind === 'updateCheck') requestUpdateCheck();
    else this.openRoute(action.route);
  }
}
