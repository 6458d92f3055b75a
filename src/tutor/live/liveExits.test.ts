/*
 * Checks that the live session leaves at most once and in the right direction. The `exits` helper
 * builds real exits over fake dependencies that write every outgoing call into one list, so a test
 * can compare what happened, in what order, and that nothing else did. The tests mostly call
 * several exits in a row, because the first one sets a shared flag that silences the later ones.
 */
import { createLiveExits, type LiveExitDeps, MIC_ERROR_TEXT, sessionRefOf } from './liveExits';

function exits(overrides: Partial<{ heard: boolean; ref: string | null }> = {}) {
  // `ref` is looked up with `in`, so an explicit null stays null; a plain `??` would turn it back
  // into 's-42' and the case without a reference could not be set up.
  const state = {
    heard: overrides.heard ?? false,
    ref: 'ref' in overrides ? overrides.ref! : 's-42',
    now: 10_000,
  };
  const calls: [string, unknown][] = [];
  const deps: LiveExitDeps = {
    params: { source: 'nuvi_setup', scenario: 'travel' },
    heard: () => state.heard,
    sessionRef: () => state.ref,
    startedAt: () => 1_000,
    now: () => state.now,
    toFeedback: (params) => calls.push(['feedback', params]),
    toClassic: (params) => calls.push(['classic', params]),
    back: () => calls.push(['back', null]),
    showError: (text) => calls.push(['error', text]),
    log: (line, reason) => calls.push(['log', `${line} ${reason}`]),
  };
  return { exits: createLiveExits(deps), calls, state };
}

describe('the live session exits', () => {
  it('ends heard with a session in its feedback, with the rounded seconds since the start', () => {
    const { exits: e, calls, state } = exits({ heard: true });
    // 66 600 less the start at 1 000 is 65 600 ms, or 65.6 s, which rounds up to 66; cutting off
    // the fraction would give 65.
    state.now = 66_600;
    e.end();
    expect(calls).toEqual([['feedback', { sessionId: 's-42', partnerName: 'Nuvi', duration: 66 }]]);
  });

  // Feedback needs both conditions, so each row breaks exactly one of them.
  it.each([
    ['not heard', { heard: false }],
    ['heard but without a session reference', { heard: true, ref: null }],
  ])('goes back when %s', (_name, overrides) => {
    const { exits: e, calls } = exits(overrides);
    e.end();
    expect(calls).toEqual([['back', null]]);
  });

  it('navigates once for End and then the disconnection', () => {
    const { exits: e, calls } = exits({ heard: true });
    e.end();
    e.end();
    // The flag is already set, so the fallback returns before it logs: no 'log' entry may appear
    // either.
    e.fallback('LiveKit error');
    e.microphoneFailed();
    expect(calls.map(([kind]) => kind)).toEqual(['feedback']);
  });

  it('falls back to the classic loop with the same parameters, once, and logs why', () => {
    const { exits: e, calls } = exits();
    e.fallback('agent never joined');
    e.fallback('agent never joined');
    e.end();
    expect(calls).toEqual([
      ['log', '[NuviLive] falling back to classic: agent never joined'],
      ['classic', { source: 'nuvi_setup', scenario: 'travel' }],
    ]);
  });

  it('runs End instead of the fallback once the learner was heard', () => {
    const { exits: e, calls } = exits({ heard: true });
    e.fallback('agent never joined');
    expect(calls.map(([kind]) => kind)).toEqual(['feedback']);
  });

  it('shows the microphone message and then ignores the disconnection', () => {
    const { exits: e, calls } = exits({ heard: true });
    e.microphoneFailed();
    // Although the learner was heard, the error has used up the single exit, so no feedback screen
    // replaces the message.
    e.end();
    expect(calls).toEqual([['error', MIC_ERROR_TEXT]]);
  });

  it('does nothing after the screen closed', () => {
    const { exits: e, calls } = exits({ heard: true });
    e.close();
    e.end();
    e.fallback('late');
    expect(calls).toEqual([]);
  });
});

describe('sessionRefOf', () => {
  it.each([
    ['s-1', 's-1'],
    [17, '17'],
    ['  ', null],
    [undefined, null],
    [{ id: 'x' }, null],
  ])('%j -> %s', (raw, expected) => expect(sessionRefOf(raw)).toBe(expected));
});
