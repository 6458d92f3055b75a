/*
 * Keeps the sign-in form's state and runs its three ways in: password, e-mailed code and Google. A
 * password attempt may open the code step, and the purpose stored then tells `handleVerify` which
 * service call to make. Each flow ends by making the created session active. They share `busy`,
 * which is set before the service is called and cleared in `finally`, so early returns and errors
 * release it too.
 */
import * as Linking from 'expo-linking';
import { useState } from 'react';
import { Alert } from 'react-native';

import { useOAuth, useSignIn, useSignUp } from '@/platform/auth';

import { serviceErrorText } from './authErrors';
import { completePasswordSignIn, type SignInResult } from './passwordSignIn';

type CodePurpose = 'signUp' | 'signInSecondFactor';

/**
 * Used twice: to cut the typed code and to decide when it can be verified.
 */
export const CODE_LENGTH = 6;

export type LoginFlow = ReturnType<typeof useLoginFlow>;

/**
 * The e-mail/password, e-mail code and Google flows of the sign-in screen. `showCodeStep` opens
 * the code step; the screen leaves it by going back, with everything typed kept.
 */
export function useLoginFlow(startInSignUp: boolean, showCodeStep: () => void) {
  const { isLoaded: signInLoaded, signIn, setActive: setSignInActive } = useSignIn();
  const { isLoaded: signUpLoaded, signUp, setActive: setSignUpActive } = useSignUp();
  const { startOAuthFlow } = useOAuth({ strategy: 'oauth_google' });

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isSignUp, setIsSignUp] = useState(startInSignUp);
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // The code and what it is for change together: a new code step clears the code.
  const [codeStep, setCodeStep] = useState<{ code: string; purpose: CodePurpose }>({
    code: '',
    purpose: 'signUp',
  });
  const { code, purpose: codePurpose } = codeStep;

  // Only the code changes and the purpose is kept. Extra characters are cut off, so "1234567" is
  // stored as "123456".
  const setCode = (value: string) => setCodeStep((step) => ({ ...step, code: value.slice(0, CODE_LENGTH) }));

  // Replaces code and purpose in one update, so a code typed for an earlier purpose is not carried
  // into the new step.
  const openCodeStep = (purpose: CodePurpose) => {
    setCodeStep({ code: '', purpose });
    showCodeStep();
  };

  const handleEmailAuth = async () => {
    if (!email || !password) {
      Alert.alert('Error', 'Please enter both email and password.');
      return;
    }
    setBusy(true);
    try {
      if (isSignUp) {
        if (!signUpLoaded || !signUp) return;
        // The account attempt has to exist before a code can be requested for its address. The
        // code step opens only after both calls succeed; an error in either goes to the alert
        // below.
        await signUp.create({ emailAddress: email.trim(), password });
        await signUp.prepareEmailAddressVerification({ strategy: 'email_code' });
        openCodeStep('signUp');
        Alert.alert('Verify email', 'An OTP has been sent to your email.');
      } else if (signInLoaded) {
        // `openCodeStep` is handed over so that the sign-in can ask for a second factor; no
        // session is activated here directly.
        await completePasswordSignIn({ signIn, setSignInActive, email, password, openCodeStep });
      }
    } catch (error) {
      Alert.alert(
        'Error',
        serviceErrorText(error, { useLong: true, useOwn: true, fallback: 'Authentication failed.' }),
      );
    } finally {
      setBusy(false);
    }
  };

  const handleVerify = async () => {
    // Only an empty code is stopped here; the full length is required by `canVerify`.
    if (!code) return;
    setBusy(true);
    try {
      if (codePurpose === 'signInSecondFactor') {
        if (!signInLoaded || !signIn) return;
        const result: SignInResult = await signIn.attemptSecondFactor({
          strategy: 'email_code',
          code: code.trim(),
        });
        // Both the status and a session id are needed before activation. Anything else leaves the
        // learner signed out and shows the returned status.
        if (result.status === 'complete' && result.createdSessionId) {
          await setSignInActive?.({ session: result.createdSessionId });
        } else {
          Alert.alert('Error', `Verification did not finish (${result.status}).`);
        }
      } else {
        if (!signUpLoaded || !signUp) return;
        const result = await signUp.attemptEmailAddressVerification({ code });
        if (result.status === 'complete') {
          // The sign-up hook's own `setActive` is used here, the sign-in hook's in the branch
          // above.
          await setSignUpActive?.({ session: result.createdSessionId });
        } else {
          Alert.alert('Error', 'Verification failed. Please check the code.');
        }
      }
    } catch (error) {
      Alert.alert(
        'Error',
        serviceErrorText(error, { useLong: true, useOwn: false, fallback: 'Verification failed.' }),
      );
    } finally {
      setBusy(false);
    }
  };

  const handleGoogleAuth = async () => {
    setBusy(true);
    try {
      // The redirect is a link into this app, so the browser can hand control back after the
      // Google page.
      const { createdSessionId, setActive } = await startOAuthFlow({ redirectUrl: Linking.createURL('/') });
      // Without a session id nothing is activated and no alert appears; the flow just ends and
      // `busy` is cleared.
      if (createdSessionId && setActive) await setActive({ session: createdSessionId });
    } catch (error) {
      Alert.alert(
        'Error',
        serviceErrorText(error, { useLong: false, useOwn: false, fallback: 'Google sign-in failed.' }),
      );
    } finally {
      setBusy(false);
    }
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    isSignUp,
    // Switches the mode only, so the e-mail and password already typed stay in place.
    toggleMode: () => setIsSignUp((v) => !v),
    passwordShown,
    togglePasswordShown: () => setPasswordShown((v) => !v),
    busy,
    code,
    setCode,
    canVerify: !busy && code.length === CODE_LENGTH,
    handleEmailAuth,
    handleVerify,
    handleGoogleAuth,
  };
}
