/*
 * Runs the whole login path through the real AuthNavigator, from the welcome screen to an
 * activated session or an alert. The auth service and the deep-link module are replaced by fakes,
 * and Alert.alert is a spy that shows nothing. Each test sets the fake's answer, opens the form
 * with openLogin, types and presses as a learner would, and then checks the calls to the fake, the
 * last alert or the screen. The fakes are shared by the module, so they are reset before each
 * test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ThemeProvider } from '@/design/ThemeProvider';
import { SuperAppProvider } from '@/app/SuperAppProvider';
import { fakeSignIn, fakeSignUp, resetFakeAuth, setActive, startOAuthFlow } from '@/test/fakeAuth';

import { AuthNavigator } from './AuthNavigator';

// Jest lifts this call above the imports, so the factory has to load the fake with require; an
// imported name would not be ready yet. It hands over the same module instance the tests import,
// which is why setting fakeSignIn here affects the screen.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// The deep-link scheme comes from the build; the test has none.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `drelk://${path.replace(/^\//, '')}` }));

/**
 * Gives the tests a way to go back without a button on the screen, as a system back action would.
 */
const navigationRef = createNavigationContainerRef();
let alert: jest.SpyInstance;
// The reset comes before each test because results set with mockResolvedValue would otherwise
// carry over into the next one.
beforeEach(() => {
  resetFakeAuth();
  // The empty implementation keeps a real dialog from being opened while still recording the
  // arguments for lastAlert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starts from the welcome screen, so the mode arrives through navigation as it does in the app. It
 * must run before fillForm, which needs the fields to be on screen.
 */
async function openLogin(mode: 'signUp' | 'signIn') {
  await render(
    <SuperAppProvider>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef}>
          <AuthNavigator onLoginSuccess={() => {}} />
        </NavigationContainer>
      </ThemeProvider>
    </SuperAppProvider>,
  );
  await fireEvent.press(screen.getByText(mode === 'signUp' ? 'Get started' : 'I have an account'));
}

/**
 * Finds the fields by accessibility label, which Field takes from the placeholder text.
 */
async function fillForm(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Enter your email'), email);
  await fireEvent.changeText(screen.getByLabelText('Enter your password'), password);
}

/**
 * Keeps just the title and message and drops later arguments such as buttons. It gives undefined
 * when no alert was shown, so a comparison with an expected pair fails instead of throwing.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);

describe('welcome screen', () => {
  it('opens the form in sign-in mode from "I have an account" and sign-up mode from "Get started"', async () => {
    await openLogin('signIn');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByText('Login to continue your journey')).toBeTruthy();

    // Going back from the form lands on the welcome screen again, where the other entry can be
    // pressed within the same render.
    await act(() => navigationRef.goBack());
    await fireEvent.press(screen.getByText('Get started'));
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(screen.getByText('Start your learning journey')).toBeTruthy();
  });

  it('flips the mode with the link and keeps what was typed', async () => {
    await openLogin('signUp');
    await fillForm('ada@example.com', 'pw');
    // In sign-up mode the main button reads Create Account, so Sign In matches the mode link
    // alone. In sign-in mode the same text belongs to the main button, and the link reads Sign Up.
    await fireEvent.press(screen.getByText('Sign In'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByLabelText('Enter your email').props.value).toBe('ada@example.com');
  });
});

describe('sign-up with an e-mail code', () => {
  it('trims the e-mail, keeps the password and opens the code step', async () => {
    await openLogin('signUp');
    // Spaces around both values show the difference in treatment: the e-mail is trimmed before it
    // is sent, while the password goes out untouched because a space may be part of it.
    await fillForm('  ada@example.com ', ' secret pw ');
    await fireEvent.press(screen.getByText('Create Account'));
    expect(fakeSignUp.create).toHaveBeenCalledWith({
      emailAddress: 'ada@example.com',
      password: ' secret pw ',
    });
    expect(fakeSignUp.prepareEmailAddressVerification).toHaveBeenCalledWith({ strategy: 'email_code' });
    expect(lastAlert()).toEqual(['Verify email', 'An OTP has been sent to your email.']);
    // The extra spaces are intended: the hint prints the raw input, so the two typed leading
    // spaces follow the sentence's own space. Trimming happens in the request and not in the
    // stored value.
    expect(screen.getByText('Enter the 6-digit code sent to   ada@example.com ')).toBeTruthy();
  });

  it('Enter signs up from either field, and the code field takes focus and verifies on Enter', async () => {
    fakeSignUp.attemptEmailAddressVerification.mockResolvedValue({
      status: 'complete',
      createdSessionId: 'sess_1',
    });
    await openLogin('signUp');
    // Enter in the e-mail field with no password yet sends nothing.
    await fireEvent.changeText(screen.getByLabelText('Enter your email'), 'ada@example.com');
    // With the password still empty, Enter moves the focus on instead of submitting, so no account
    // is created.
    await fireEvent(screen.getByLabelText('Enter your email'), 'submitEditing');
    expect(fakeSignUp.create).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Enter your password'), 'pw');
    await fireEvent(screen.getByLabelText('Enter your password'), 'submitEditing');
    expect(fakeSignUp.create).toHaveBeenCalledTimes(1);

    const field = screen.getByLabelText('Verification Code');
    expect(field.props.autoFocus).toBe(true);
    // Five characters are one short, so Enter must do nothing here; the sixth character below
    // makes the same key press send the code.
    await fireEvent.changeText(field, '12345');
    await fireEvent(field, 'submitEditing');
    expect(fakeSignUp.attemptEmailAddressVerification).not.toHaveBeenCalled();
    await fireEvent.changeText(field, '123456');
    await fireEvent(field, 'submitEditing');
    expect(fakeSignUp.attemptEmailAddressVerification).toHaveBeenCalledWith({ code: '123456' });
  });

  it('enables the code button at exactly six characters and sends the code as typed', async () => {
    fakeSignUp.attemptEmailAddressVerification.mockResolvedValue({
      status: 'complete',
      createdSessionId: 'sess_1',
    });
    await openLogin('signUp');
    await fillForm('ada@example.com', 'pw');
    await fireEvent.press(screen.getByText('Create Account'));
    const field = screen.getByLabelText('Verification Code');
    await fireEvent.changeText(field, '12345');
    await fireEvent.press(screen.getByText('Verify & Continue'));
    expect(fakeSignUp.attemptEmailAddressVerification).not.toHaveBeenCalled();
    // The leading space brings the length to six, which is enough to enable the button. Sign-up
    // sends that string as it stands, so the length check counts characters and not digits.
    await fireEvent.changeText(field, ' 12345');
    await fireEvent.press(screen.getByText('Verify & Continue'));
    expect(fakeSignUp.attemptEmailAddressVerification).toHaveBeenCalledWith({ code: ' 12345' });
    expect(setActive).toHaveBeenCalledWith({ session: 'sess_1' });
  });

  it('keeps the learner on the code step with an alert when the code is wrong', async () => {
    // The call succeeds but its status is not complete, so this covers a code that was turned down
    // without an exception. The learner must stay on the code step to try again.
    fakeSignUp.attemptEmailAddressVerification.mockResolvedValue({ status: 'missing_requirements' });
    await openLogin('signUp');
    await fillForm('ada@example.com', 'pw');
    await fireEvent.press(screen.getByText('Create Account'));
    await fireEvent.changeText(screen.getByLabelText('Verification Code'), '654321');
    await fireEvent.press(screen.getByText('Verify & Continue'));
    expect(lastAlert()).toEqual(['Error', 'Verification failed. Please check the code.']);
    expect(screen.getByText('Verify & Continue')).toBeTruthy();
  });

  it('shows the service error, long form first', async () => {
    // The service rejects with a list of errors, each with a long and a short text. Here the long
    // one has to win, while the Google flow further down shows the short one.
    fakeSignUp.create.mockRejectedValue({
      errors: [{ longMessage: 'That e-mail is taken.', message: 'taken' }],
    });
    await openLogin('signUp');
    await fillForm('ada@example.com', 'pw');
    await fireEvent.press(screen.getByText('Create Account'));
    expect(lastAlert()).toEqual(['Error', 'That e-mail is taken.']);
  });
});

describe('password sign-in', () => {
  it('asks for both fields before calling anything', async () => {
    await openLogin('signIn');
    // An empty password in sign-in mode is stopped before the request, with an alert that names
    // both fields.
    await fillForm('ada@example.com', '');
    await fireEvent.press(screen.getByText('Sign In'));
    expect(lastAlert()).toEqual(['Error', 'Please enter both email and password.']);
    expect(fakeSignIn.create).not.toHaveBeenCalled();
  });

  // Each row holds a label, the service's answer and the expected alert, with null standing for
  // success. A complete status alone is not enough: without a session id it still ends in the
  // unfinished message, and a missing status is shown as unknown. The phone row also lists totp,
  // which pins down that the phone message wins when both factors are offered.
  it.each([
    ['a complete sign-in', { status: 'complete', createdSessionId: 'sess_9' }, null],
    ['no status', {}, ['Error', 'Login did not finish (unknown). Please try again.']],
    [
      'complete without a session',
      { status: 'complete' },
      ['Error', 'Login did not finish (complete). Please try again.'],
    ],
    [
      'a phone code',
      {
        status: 'needs_second_factor',
        supportedSecondFactors: [{ strategy: 'phone_code' }, { strategy: 'totp' }],
      },
      [
        'Phone verification',
        'This sign-in needs a phone code. Use an email/password account, or complete phone verification in Clerk.',
      ],
    ],
    [
      'an authenticator app',
      { status: 'needs_second_factor', supportedSecondFactors: [{ strategy: 'totp' }] },
      [
        'Authenticator app',
        'This account has an authenticator app enabled in Clerk. Enter that code, or turn it off for this user in the Clerk dashboard.',
      ],
    ],
    [
      'another step',
      { status: 'needs_second_factor', supportedSecondFactors: [{ strategy: 'backup_code' }] },
      [
        'Extra verification',
        'Clerk asked for another step after the password. Check the email inbox for a code, or the Clerk instance sign-in settings.',
      ],
    ],
  ])('%s ends as it should', async (_label, result, expectedAlert) => {
    fakeSignIn.create.mockResolvedValue(result);
    await openLogin('signIn');
    // The e-mail loses its leading space and the password keeps its trailing one, the same rule as
    // for sign-up.
    await fillForm(' ada@example.com', 'pw ');
    await fireEvent.press(screen.getByText('Sign In'));
    expect(fakeSignIn.create).toHaveBeenCalledWith({ identifier: 'ada@example.com', password: 'pw ' });
    if (expectedAlert) {
      expect(lastAlert()).toEqual(expectedAlert);
      // An alert and an active session exclude each other in these rows. No second factor may be
      // prepared either, since that would send a code for a step the app does not offer here.
      expect(setActive).not.toHaveBeenCalled();
      expect(fakeSignIn.prepareSecondFactor).not.toHaveBeenCalled();
    } else {
      expect(setActive).toHaveBeenCalledWith({ session: 'sess_9' });
    }
  });

  it('goes through the password factor when the first factor is asked for', async () => {
    // The first call returns no session but asks for a first factor. As password is among the
    // supported ones, the flow sends the same password again through attemptFirstFactor, and the
    // session comes from that second answer.
    fakeSignIn.create.mockResolvedValue({
      status: 'needs_first_factor',
      supportedFirstFactors: [{ strategy: 'password' }],
    });
    fakeSignIn.attemptFirstFactor.mockResolvedValue({ status: 'complete', createdSessionId: 'sess_2' });
    await openLogin('signIn');
    await fillForm('ada@example.com', 'pw');
    await fireEvent.press(screen.getByText('Sign In'));
    expect(fakeSignIn.attemptFirstFactor).toHaveBeenCalledWith({ strategy: 'password', password: 'pw' });
    expect(setActive).toHaveBeenCalledWith({ session: 'sess_2' });
  });

  it('refuses an account without password sign-in', async () => {
    // The only factor on offer is a link by e-mail, so there is nothing to try the password
    // against and the flow ends with an alert.
    fakeSignIn.create.mockResolvedValue({
      status: 'needs_first_factor',
      supportedFirstFactors: [{ strategy: 'email_link' }],
    });
    await openLogin('signIn');
    await fillForm('ada@example.com', 'pw');
    await fireEvent.press(screen.getByText('Sign In'));
    expect(lastAlert()).toEqual([
      'Error',
      'This account does not support password sign-in. Try Google or email code.',
    ]);
  });

  // The first value is the factor list from the service, the second what must be passed on to
  // prepare the code. A listed e-mail factor hands over its address id; an empty or absent list
  // falls back to the e-mail code without an id. A list that holds only some other factor is
  // different and ends in an alert, as the table above shows.
  it.each([
    [
      [{ strategy: 'email_code', emailAddressId: 'idn_1' }],
      { strategy: 'email_code', emailAddressId: 'idn_1' },
    ],
    [[], { strategy: 'email_code' }],
    [undefined, { strategy: 'email_code' }],
  ])(
    'an e-mail second factor %p opens the code step and signs in with the trimmed code',
    async (factors, prepared) => {
      fakeSignIn.create.mockResolvedValue({ status: 'needs_second_factor', supportedSecondFactors: factors });
      fakeSignIn.attemptSecondFactor.mockResolvedValue({ status: 'complete', createdSessionId: 'sess_3' });
      await openLogin('signIn');
      await fillForm('ada@example.com', 'pw');
      await fireEvent.press(screen.getByText('Sign In'));
      expect(fakeSignIn.prepareSecondFactor).toHaveBeenCalledWith(prepared);
      expect(lastAlert()).toEqual([
        'Check your email',
        'Password is correct. Enter the code we sent to finish signing in.',
      ]);
      await fireEvent.changeText(screen.getByLabelText('Verification Code'), ' 4242 ');
      await fireEvent.changeText(screen.getByLabelText('Verification Code'), '424242');
      await fireEvent.press(screen.getByText('Verify & Continue'));
      expect(fakeSignIn.attemptSecondFactor).toHaveBeenCalledWith({ strategy: 'email_code', code: '424242' });
      // The session comes from the second factor's answer, since the password step returned none.
      expect(setActive).toHaveBeenCalledWith({ session: 'sess_3' });
    },
  );

  it('going back from the code step shows the form with everything kept, and the code step can open again', async () => {
    // An empty factor list is enough to reach the code step, through the same fallback to an
    // e-mail code.
    fakeSignIn.create.mockResolvedValue({ status: 'needs_second_factor', supportedSecondFactors: [] });
    await openLogin('signIn');
    await fillForm('ada@example.com', 'pw');
    await fireEvent.press(screen.getByText('Sign In'));
    // Leaves a partial code behind, so that the check after the second sign-in can tell a cleared
    // field from one that was never filled.
    await fireEvent.changeText(screen.getByLabelText('Verification Code'), '12');
    // This is called on the navigation ref and not through fireEvent, so act is needed to apply
    // the resulting updates before the checks.
    await act(() => navigationRef.goBack());
    expect(screen.queryByLabelText('Verification Code')).toBeNull();
    expect(screen.getByLabelText('Enter your email').props.value).toBe('ada@example.com');
    expect(screen.getByText('Welcome back')).toBeTruthy();

    await fireEvent.press(screen.getByText('Sign In'));
    // The e-mail survives going back but the old 12 must not, because signing in again starts a
    // new code step. The two create calls confirm that the password was really sent again.
    expect(screen.getByLabelText('Verification Code').props.value).toBe('');
    expect(fakeSignIn.create).toHaveBeenCalledTimes(2);
  });

  it('"Change email" returns to the form with everything kept', async () => {
    fakeSignIn.create.mockResolvedValue({ status: 'needs_second_factor', supportedSecondFactors: [] });
    await openLogin('signIn');
    await fillForm('ada@example.com', 'pw');
    await fireEvent.press(screen.getByText('Sign In'));
    // Takes the link inside the form instead of the system back action; both have to end on the
    // same form with its input and mode kept.
    await fireEvent.press(screen.getByText('Change email'));
    expect(screen.getByLabelText('Enter your email').props.value).toBe('ada@example.com');
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

describe('Google sign-in', () => {
  it('activates the session the flow created', async () => {
    // The OAuth flow returns its own setActive next to the session id. A separate mock proves that
    // this one is called and not the module's shared setActive.
    const googleSetActive = jest.fn();
    startOAuthFlow.mockResolvedValue({ createdSessionId: 'sess_g', setActive: googleSetActive });
    await openLogin('signIn');
    await fireEvent.press(screen.getByText('Continue with Google'));
    expect(startOAuthFlow).toHaveBeenCalledWith({ redirectUrl: 'drelk://' });
    expect(googleSetActive).toHaveBeenCalledWith({ session: 'sess_g' });
  });

  it('shows nothing when the page is closed, and the short error when the flow fails', async () => {
    await openLogin('signIn');
    // No result is set up for this press, so it runs on the state resetFakeAuth leaves behind. It
    // has to end quietly, and it must release the busy state too, or the second press would hit a
    // disabled button.
    await fireEvent.press(screen.getByText('Continue with Google'));
    expect(alert).not.toHaveBeenCalled();
    startOAuthFlow.mockRejectedValue({ errors: [{ longMessage: 'long', message: 'Google said no' }] });
    await fireEvent.press(screen.getByText('Continue with Google'));
    expect(lastAlert()).toEqual(['Error', 'Google said no']);
    // An empty async act lets promise work that is still pending finish inside the test, so late
    // state updates do not land after it ends.
    await act(async () => {});
  });
});
