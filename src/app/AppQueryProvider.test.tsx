/*
 * Checks that cached profile reads never cross from one learner to another. A fake server holds
 * its replies until a test releases them, so a reply can land after the learner who asked has
 * gone. Random sequences of sign-ins, sign-outs and replies run against the real query hook and
 * the clear at sign-out, with the shown owner checked after each step. A fixed example then makes
 * sure that a record does appear, which a view stuck on 'none' would fail.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { useLearnerQuery } from '@/services/learnerQuery';

import { QueryClearOnSignOut } from './AppQueryProvider';
import { getToken, resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

// A slow server: each request answers, when the test lets it, with the record of the learner
// whose token it carried.
interface Pending {
  release: () => void;
}
let pending: Pending[] = [];

async function fetchProfile(): Promise<{ owner: string }> {
  // Read when the request starts, so the reply belongs to the learner of that moment: 'token-ana'
  // answers with owner 'ana' even if ben is signed in by the time it is released.
  const token = await getToken();
  return new Promise((resolve, reject) => {
    pending.push({
      release: () => (token ? resolve({ owner: token.replace('token-', '') }) : reject(new Error('401'))),
    });
  });
}

function ProfileView() {
  const { data } = useLearnerQuery(['profile'], { queryFn: fetchProfile });
  return <Text testID="owner">{data ? `record of ${data.owner}` : 'none'}</Text>;
}

// As in the app: the clear at sign-out beside the screen.
function Profile() {
  return (
    <>
      <QueryClearOnSignOut />
      <ProfileView />
    </>
  );
}

type Step =
  { kind: 'signIn'; learner: 'ana' | 'ben' } | { kind: 'signOut' } | { kind: 'reply'; index: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<'ana' | 'ben'>('ana', 'ben').map((learner) => ({ kind: 'signIn' as const, learner })),
  fc.constant({ kind: 'signOut' as const }),
  fc.nat(5).map((index) => ({ kind: 'reply' as const, index })),
);

/**
 * The model's own idea of who is signed in, kept apart from the fake auth and compared with the
 * screen.
 */
let current: string | null = null;

async function apply(s: Step) {
  await act(async () => {
    if (s.kind === 'signIn') {
      current = s.learner;
      setFakeAuth({ isSignedIn: true, user: { id: s.learner }, token: `token-${s.learner}` });
    } else if (s.kind === 'signOut') {
      current = null;
      setFakeAuth({ isSignedIn: false, user: null, token: null });
    } else if (pending.length > 0) {
      // The remainder keeps any generated index within the list: index 5 with three requests
      // waiting releases the one at 5 % 3 = 2. Replies can thus come back out of order.
      const [one] = pending.splice(s.index % pending.length, 1);
      one.release();
    }
  });
}

function expectOnlyCurrentLearner() {
  const shown = screen.getByTestId('owner').props.children as string;
  // 'none' is allowed at any time, since a reply may still be pending. While signed out `current`
  // is null, so no learner's record passes.
  expect(shown === 'none' || shown === `record of ${current}`).toBe(true);
}

describe('the query client across sign-ins', () => {
  beforeEach(() => {
    resetFakeAuth();
    pending = [];
    current = null;
  });

  it("never shows one learner's record to the other, whatever the order of sign-ins and slow replies", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        // `beforeEach` runs once for the whole property, not for each generated sequence, so each
        // run resets the shared state itself.
        resetFakeAuth();
        pending = [];
        current = null;
        const { wrapper } = queryWrapper();
        const view = await render(<Profile />, { wrapper });
        for (const s of steps) {
          await apply(s);
          expectOnlyCurrentLearner();
        }
        // Every reply let through at the end still lands only with its own learner.
        while (pending.length > 0) {
          await apply({ kind: 'reply', index: 0 });
          expectOnlyCurrentLearner();
        }
        // Takes the view and its query observers down before the next run renders with a client of
        // its own.
        await view.unmount();
      }),
      { numRuns: 60 },
    );
  });

  it('shows the signed-in learner their own record once the reply comes', async () => {
    const { wrapper, client } = queryWrapper();
    await render(<Profile />, { wrapper });
    await apply({ kind: 'signIn', learner: 'ana' });
    await apply({ kind: 'reply', index: 0 });
    expect(screen.getByText('record of ana')).toBeTruthy();
    await apply({ kind: 'signOut' });
    expect(screen.getByText('none')).toBeTruthy();
    // Sign-out leaves nothing of the learner in the cache.
    expect(client.getQueryCache().findAll({ queryKey: ['ana'] })).toHaveLength(0);
  });
});
