/*
 * Puts a React face on the development sign-in client. The provider starts the client, the client
 * holds the state, and the hooks read that state through one shared subscription, so components
 * using them render again when it changes. Actions such as `signOut` are the client's own
 * functions, passed along unchanged.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { DevAuthClient, type DevAuthStorage } from './devAuthClient';
import { installDevTestHooks } from './devTestHooks';

/**
 * The development sign-in with the hooks and provider the app uses of the hosted service, backed
 * by the development back end at `baseUrl` (its sign-in endpoints).
 */
export function createDevAuth(baseUrl: string, client = new DevAuthClient(baseUrl)) {
  installDevTestHooks({ signOut: () => client.signOut() });
  // React calls both functions on their own, without the client as `this`, and `getState` must
  // return the same object until something changes, or rendering would loop.
  const useDevState = () => useSyncExternalStore(client.subscribe, client.getState);

  function ClerkProvider({
    children,
    tokenCache,
  }: {
    children: ReactNode;
    publishableKey?: string;
    tokenCache?: DevAuthStorage;
  }) {
    useEffect(() => {
      // Runs again when a different `tokenCache` object is passed, so the caller should keep that
      // object stable between renders.
      void client.start(tokenCache);
    }, [tokenCache]);
    // Children show at once; they learn from `isLoaded` whether the session is known yet.
    return <>{children}</>;
  }

  return {
    ClerkProvider,
    // `isSignedIn` stays undefined until loading ends, so "not known yet" is not mistaken for
    // signed out.
    useAuth: () => {
      const state = useDevState();
      return {
        isLoaded: state.isLoaded,
        isSignedIn: state.isLoaded ? state.sessionId !== null : undefined,
        userId: state.user?.id ?? null,
        sessionId: state.sessionId,
        getToken: client.getToken,
        signOut: client.signOut,
      };
    },
    useUser: () => {
      const state = useDevState();
      return {
        isLoaded: state.isLoaded,
        isSignedIn: state.isLoaded ? state.sessionId !== null : undefined,
        user: state.user,
      };
    },
    useSignIn: () => {
      const { isLoaded } = useDevState();
      return { isLoaded, signIn: client.signIn, setActive: client.setActive };
    },
    useSignUp: () => {
      const { isLoaded } = useDevState();
      return { isLoaded, signUp: client.signUp, setActive: client.setActive };
    },
    useOAuth: (_params: { strategy: string }) => ({ startOAuthFlow: client.startOAuthFlow }),
  };
}
