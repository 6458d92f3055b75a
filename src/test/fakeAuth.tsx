/*
 * Keeps one module-wide sign-in state and serves it through hooks shaped like those of the sign-in
 * module. setFakeAuth and resetFakeAuth swap the state and then call the listeners; useAuth and
 * useUser subscribe, so mounted components render again, while useSignIn and useSignUp read the
 * state only when they render. The state outlives a test, so resetFakeAuth belongs between cases.
 */
import { type ReactNode, useSyncExternalStore } from 'react';

// A stand-in for the sign-in module (`@/platform/auth`). Tests drive it with `setFakeAuth`:
//   jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

export interface FakeUser {
  id: string;
  firstName?: string | null;
  fullName?: string | null;
  primaryEmailAddress?: { emailAddress: string } | null;
  unsafeMetadata?: Record<string, unknown>;
  update?: jest.Mock;
}

export interface FakeAuthState {
  isLoaded: boolean;
  isSignedIn: boolean;
  user: FakeUser | null;
  token: string | null;
}

/**
 * Never changed in place, so a reset can simply point back to it.
 */
const initial: FakeAuthState = { isLoaded: true, isSignedIn: false, user: null, token: null };
let state: FakeAuthState = initial;
const listeners = new Set<() => void>();

export const getToken = jest.fn(async (_options?: { skipCache?: boolean }) => state.token);
export const signOut = jest.fn(async () => setFakeAuth({ isSignedIn: false, user: null }));

/**
 * Fields left out of the patch keep their values. The merge builds a new object because
 * useSyncExternalStore compares snapshots by identity and would miss a change made in place.
 */
export function setFakeAuth(patch: Partial<FakeAuthState>): void {
  state = { ...state, ...patch };
  listeners.forEach((listener) => listener());
}

// The sign-in and sign-up attempts; a test scripts each step's result with mockResolvedValueOnce.
export const fakeSignIn = {
  create: jest.fn(),
  attemptFirstFactor: jest.fn(),
  prepareSecondFactor: jest.fn(async () => ({})),
  attemptSecondFactor: jest.fn(),
};
export const fakeSignUp = {
  create: jest.fn(async () => ({})),
  prepareEmailAddressVerification: jest.fn(async () => ({})),
  attemptEmailAddressVerification: jest.fn(),
};
/** Making a session active signs the fake in, so the gates take over as they would. */
export const setActive = jest.fn(async ({ session }: { session?: string | null }) => {
  // A session 's1' signs in a user with the id 'user_of_s1'.
  setFakeAuth({ isSignedIn: true, user: { id: `user_of_${session}` } });
});
export const startOAuthFlow = jest.fn(
  async (_params?: { redirectUrl?: string }) => ({}) as Record<string, unknown>,
);

/**
 * getToken, signOut and setActive only have their calls cleared, since they need their
 * implementations to work on the state.
 */
export function resetFakeAuth(): void {
  state = initial;
  getToken.mockClear();
  signOut.mockClear();
  setActive.mockClear();
  // Scripted results left over from a test must not leak into the next one.
  for (const fn of [startOAuthFlow, ...Object.values(fakeSignIn), ...Object.values(fakeSignUp)])
    fn.mockReset();
  // mockReset also removes default implementations, so the steps that resolve to an empty object
  // get theirs back; the others return undefined until scripted.
  startOAuthFlow.mockResolvedValue({});
  fakeSignIn.prepareSecondFactor.mockResolvedValue({});
  fakeSignUp.create.mockResolvedValue({});
  fakeSignUp.prepareEmailAddressVerification.mockResolvedValue({});
  listeners.forEach((listener) => listener());
}

function useFakeState(): FakeAuthState {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
}

export const fakeAuthModule = {
  ClerkProvider: ({ children }: { children: ReactNode; publishableKey?: string }) => <>{children}</>,
  useAuth: () => {
    const s = useFakeState();
    // While loading, isSignedIn is undefined rather than false, so a gate can tell "not known yet"
    // from "signed out".
    return {
      isLoaded: s.isLoaded,
      isSignedIn: s.isLoaded ? s.isSignedIn : undefined,
      userId: s.isSignedIn ? (s.user?.id ?? null) : null,
      getToken,
      signOut,
    };
  },
  useSignIn: () => ({ isLoaded: state.isLoaded, signIn: fakeSignIn, setActive }),
  useSignUp: () => ({ isLoaded: state.isLoaded, signUp: fakeSignUp, setActive }),
  useOAuth: (_params: { strategy: string }) => ({ startOAuthFlow }),
  useUser: () => {
    const s = useFakeState();
    return { isLoaded: s.isLoaded, isSignedIn: s.isSignedIn, user: s.isSignedIn ? s.user : null };
  },
};
