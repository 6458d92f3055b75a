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

const initial: FakeAuthState = { isLoaded: true, isSignedIn: false, user: null, token: null };
let state: FakeAuthState = initial;
const listeners = new Set<() => void>();

export const getToken = jest.fn(async (_options?: { skipCache?: boolean }) => state.token);
export const signOut = jest.fn(async () => setFakeAuth({ isSignedIn: false, user: null }));

export function setFakeAuth(patch: Partial<FakeAuthState>): void {
  state = { ...state, ...patch };
  listeners.forEach((listener) => listener());
}

export function resetFakeAuth(): void {
  state = initial;
  getToken.mockClear();
  signOut.mockClear();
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
    return {
      isLoaded: s.isLoaded,
      isSignedIn: s.isLoaded ? s.isSignedIn : undefined,
      userId: s.isSignedIn ? (s.user?.id ?? null) : null,
      getToken,
      signOut,
    };
  },
  useUser: () => {
    const s = useFakeState();
    return { isLoaded: s.isLoaded, isSignedIn: s.isSignedIn, user: s.isSignedIn ? s.user : null };
  },
};
