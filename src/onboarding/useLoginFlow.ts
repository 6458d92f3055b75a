import * as Linking from 'expo-linking';
import { useState } from 'react';
import { Alert } from 'react-native';

import { useOAuth, useSignIn, useSignUp } from '@/platform/auth';

import { serviceErrorText } from './authErrors';

type CodePurpose = 'signUp' | 'signInSecondFactor';

interface Factor {
  strategy?: string;
  emailAddressId?: string;
}

interface SignInResult {
  status?: string | null;
  supportedFirstFactors?: Factor[] | null;
  supportedSecondFactors?: Factor[] | null;
  createdSessionId?: string | null;
}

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
  const [code, setCodeState] = useState('');
  const [codePurpose, setCodePurpose] = useState<CodePurpose>('signUp');

  const setCode = (value: string) => setCodeState(value.slice(0, CODE_LENGTH));

  const openCodeStep = (purpose: CodePurpose) => {
    setCodePurpose(purpose);
    setCodeState('');
    showCodeStep();
  };

  const completePasswordSignIn = async () => {
    if (!signIn) throw new Error('Sign-in is not ready yet.');
    let result: SignInResult = await signIn.create({ identifier: email.trim(), password });
    if (result.status === 'needs_first_factor') {
      const offersPassword = (result.supportedFirstFactors ?? []).some((f) => f.strategy === 'password');
      if (!offersPassword) {
        throw new Error('This account does not support password sign-in. Try Google or email code.');
      }
      result = await signIn.attemptFirstFactor({ strategy: 'password', password });
    }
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
    await signIn.prepareSecondFactor(
      emailFactor?.emailAddressId
        ? { strategy: 'email_code', emailAddressId: emailFactor.emailAddressId }
        : { strategy: 'email_code' },
    );
    openCodeStep('signInSecondFactor');
    Alert.alert('Check your email', 'Password is correct. Enter the code we sent to finish signing in.');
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
        await signUp.create({ emailAddress: email.trim(), password });
        await signUp.prepareEmailAddressVerification({ strategy: 'email_code' });
        openCodeStep('signUp');
        Alert.alert('Verify email', 'An OTP has been sent to your email.');
      } else if (signInLoaded) {
        await completePasswordSignIn();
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
    if (!code) return;
    setBusy(true);
    try {
      if (codePurpose === 'signInSecondFactor') {
        if (!signInLoaded || !signIn) return;
        const result: SignInResult = await signIn.attemptSecondFactor({
          strategy: 'email_code',
          code: code.trim(),
        });
        if (result.status === 'complete' && result.createdSessionId) {
          await setSignInActive?.({ session: result.createdSessionId });
        } else {
          Alert.alert('Error', `Verification did not finish (${result.status}).`);
        }
      } else {
        if (!signUpLoaded || !signUp) return;
        const result = await signUp.attemptEmailAddressVerification({ code });
        if (result.status === 'complete') {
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
      const { createdSessionId, setActive } = await startOAuthFlow({ redirectUrl: Linking.createURL('/') });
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
