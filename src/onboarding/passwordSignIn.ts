/*
 * Runs a password sign-in as a chain in which each step may finish it. The first reply may ask for
 * the password as a separate factor, and its answer replaces the reply, so the later checks serve
 * both routes. A complete sign-in activates its session; a second factor leads to an e-mailed code
 * or to an explanation. Unfinished states end in an alert, while service errors and unsupported
 * accounts reject for the caller to handle.
 */
import { Alert } from 'react-native';

import type { useSignIn } from '@/platform/auth';

interface Factor {
  strategy?: string;
  emailAddressId?: string;
}

export interface SignInResult {
  status?: string | null;
  supportedFirstFactors?: Factor[] | null;
  supportedSecondFactors?: Factor[] | null;
  createdSessionId?: string | null;
}

type SignInHook = ReturnType<typeof useSignIn>;

/**
 * Signs in with e-mail and password: done at once, or, where a second step is asked, the e-mail
 * code is sent and `openCodeStep` shows its field. Other second steps are explained, not taken.
 */
export async function completePasswordSignIn({
  signIn,
  setSignInActive,
  email,
  password,
  openCodeStep,
}: {
  signIn: SignInHook['signIn'];
  setSignInActive: SignInHook['setActive'];
  email: string;
  password: string;
  openCodeStep: (purpose: 'signInSecondFactor') => void;
}): Promise<void> {
  if (!signIn) throw new Error('Sign-in is not ready yet.');
  // Only the address is trimmed; spaces in a password may be part of it.
  let result: SignInResult = await signIn.create({ identifier: email.trim(), password });
  if (result.status === 'needs_first_factor') {
    // A null list counts as offering nothing, so it ends in the error below and not in a crash.
    const offersPassword = (result.supportedFirstFactors ?? []).some((f) => f.strategy === 'password');
    if (!offersPassword) {
      throw new Error('This account does not support password sign-in. Try Google or email code.');
    }
    result = await signIn.attemptFirstFactor({ strategy: 'password', password });
  }
  // Completion counts only with a session id to activate; without one the code goes on to the
  // alert for an unfinished login.
  if (result.status === 'complete' && result.createdSessionId) {
    await setSignInActive?.({ session: result.createdSessionId });
    return;
  }
  if (result.status !== 'needs_second_factor') {
    Alert.alert('Error', `Login did not finish (${result.status || 'unknown'}). Please try again.`);
    return;
  }
  const factors = result.supportedSecondFactors ?? [];
  const emailFactor = factors.find((f) => f.strategy === 'email_code');
  // An empty or null list is not treated as a refusal: the e-mail code is still tried, without an
  // address id. Only a list that names other factors is explained and stopped.
  if (!emailFactor && factors.length > 0) {
    if (factors.some((f) => f.strategy === 'phone_code')) {
      Alert.alert(
        'Phone verification',
        'This sign-in needs a phone code. Use an email/password account, or complete phone verification in Clerk.',
      );
    } else if (factors.some((f) => f.strategy === 'totp')) {
      Alert.alert(
        'Authenticator app',
        'This account has an authenticator app enabled in Clerk. Enter that code, or turn it off for this user in the Clerk dashboard.',
      );
    } else {
      Alert.alert(
        'Extra verification',
        'Clerk asked for another step after the password. Check the email inbox for a code, or the Clerk instance sign-in settings.',
      );
    }
    return;
  }
  // The code must be requested before its field opens. If the request rejects, neither the field
  // nor the alert appears.
  await signIn.prepareSecondFactor(
    emailFactor?.emailAddressId
      ? { strategy: 'email_code', emailAddressId: emailFactor.emailAddressId }
      : { strategy: 'email_code' },
  );
  openCodeStep('signInSecondFactor');
  Alert.alert('Check your email', 'Password is correct. Enter the code we sent to finish signing in.');
}
