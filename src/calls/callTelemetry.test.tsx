/*
 * Tests the sampling loop, from collecting reports to posting the record, and the CallTelemetry
 * element that runs it. A fake room supplies tracks, region and the disconnect event, and fake
 * timers stand in for the 10 s interval. The loop's own tests pass in a post function, while the
 * element's tests watch the mocked API.
 */
import { render } from '@testing-library/react-native';

import { callTelemetryApi } from '@/services/callTelemetryApi';

import { CallTelemetry } from './CallTelemetry';
import { collectReads, startCallTelemetry, TELEMETRY_SAMPLE_MS } from './callTelemetry';
import { FakeVoiceRoom, fakeParticipant, fakeTrack } from './testing/fakeVoiceRoom';
import { VoiceRoomProvider } from './voiceRoomContext';

jest.mock('@/services/callTelemetryApi', () => ({ callTelemetryApi: { post: jest.fn(async () => undefined) } }));
const post = callTelemetryApi.post as jest.Mock;

/**
 * Round trip in seconds. One packet lost against 99 received makes a loss of exactly 1 %. Stream
 * ids must differ between tracks, as the totals are kept by id.
 */
const report = (rtt: number, id = 'in-1') => [
  { id: 'L', type: 'local-candidate', candidateType: 'srflx', networkType: 'wifi' },
  { id: 'p', type: 'candidate-pair', state: 'succeeded', nominated: true, localCandidateId: 'L', currentRoundTripTime: rtt },
  { id, type: 'inbound-rtp', kind: 'audio', packetsLost: 1, packetsReceived: 99 },
];

/**
 * Two tracks give reports, one rejects and one resolves to null. The remote microphone is also
 * among the audio tracks, so reading it from both places would show up as an extra 80.
 */
function roomWithTracks() {
  const room = new FakeVoiceRoom();
  room.local = fakeParticipant('me', { isLocal: true, mic: fakeTrack('mine', async () => report(0.02)) });
  room.remotes = [
    fakeParticipant('p1', {
      mic: fakeTrack('theirs', async () => report(0.08, 'in-2')),
      audio: [
        fakeTrack('theirs', async () => report(0.08, 'in-2')),
        fakeTrack('broken', async () => {
          throw new Error('no stats');
        }),
        fakeTrack('empty', async () => null),
      ],
    }),
  ];
  return room;
}

/**
 * Advancing fake timers starts a sample but does not wait for its promises, so a few microtask
 * turns are needed before the readings are counted.
 */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  // Let the sample's report promises settle.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// Must be in place before a run starts, or its interval would be a real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('collectReads', () => {
  // The round trips tell the tracks apart: 0.02 s is the local one and 0.08 s the remote one.
  it('reads the local microphone first, then remote audio tracks, dropping failed and empty reports', async () => {
    const reads = await collectReads(roomWithTracks());
    expect(reads.map((r) => r.rttMs)).toEqual([20, 80]);
  });
});

describe('startCallTelemetry', () => {
  it('samples every 10 s, never at once, and posts one record with the region it last saw', async () => {
    const room = roomWithTracks();
    const sent = jest.fn(async () => undefined);
    const run = startCallTelemetry(room, 's1', 'peer', sent);
    // Stops 1 ms short of the first sample, so the region set next is the one that sample sees.
    await advance(TELEMETRY_SAMPLE_MS - 1);
    room.regionNow = 'eu-west';
    await advance(1);
    // The region is gone for the second sample and at the end, so the record must fall back on the
    // remembered one.
    room.regionNow = null;
    await advance(TELEMETRY_SAMPLE_MS);
    room.emit('disconnected');
    // The disconnect has already ended the run, so this second flush must not post again.
    run.flush();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0]).toEqual([
      expect.objectContaining({ sessionId: 's1', kind: 'peer', samples: 2, region: 'eu-west', lossPct: 1 }),
    ]);
  });

  // A room without tracks gives empty samples, so after two intervals there is still no summary to
  // post. The listener count shows that the flush also lets go of the room.
  it('posts nothing when no sample held a report, and stops sampling after the flush', async () => {
    const room = new FakeVoiceRoom();
    const sent = jest.fn(async () => undefined);
    const run = startCallTelemetry(room, 's1', 'peer', sent);
    await advance(TELEMETRY_SAMPLE_MS * 2);
    run.flush();
    expect(sent).not.toHaveBeenCalled();
    expect(room.listenerCount('disconnected')).toBe(0);
  });

  it('ignores a failing post', async () => {
    const room = roomWithTracks();
    const run = startCallTelemetry(room, 's1', 'peer', async () => {
      throw new Error('offline');
    });
    await advance(TELEMETRY_SAMPLE_MS);
    expect(() => run.flush()).not.toThrow();
    // Gives the rejected post a turn to surface, so an unhandled rejection would not slip past the
    // end of the test.
    await Promise.resolve();
  });
});

describe('CallTelemetry', () => {
  // Both the disconnect and the removal end the run, yet only one record may go out.
  it('posts one record when the room disconnects and the element is then removed', async () => {
    const room = roomWithTracks();
    const view = await render(
      <VoiceRoomProvider room={room}>
        <CallTelemetry sessionId="s7" kind="peer" />
      </VoiceRoomProvider>,
    );
    await advance(TELEMETRY_SAMPLE_MS);
    room.emit('disconnected');
    await view.unmount();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatchObject({ sessionId: 's7', samples: 1 });
  });

  it('does nothing without a session id', async () => {
    const room = roomWithTracks();
    const view = await render(
      <VoiceRoomProvider room={room}>
        <CallTelemetry kind="peer" />
      </VoiceRoomProvider>,
    );
    // Three full intervals pass, enough for a run to have collected something to post.
    await advance(TELEMETRY_SAMPLE_MS * 3);
    await view.unmount();
    expect(post).not.toHaveBeenCalled();
    expect(room.listenerCount('disconnected')).toBe(0);
  });

  it('flushes and starts again when its inputs change', async () => {
    const room = roomWithTracks();
    // Only the session id differs between renders; the room stays the same object.
    const tree = (sessionId: string) => (
      <VoiceRoomProvider room={room}>
        <CallTelemetry sessionId={sessionId} kind="peer" />
      </VoiceRoomProvider>
    );
    const view = await render(tree('a'));
    await advance(TELEMETRY_SAMPLE_MS);
    await view.rerender(tree('b'));
    await advance(TELEMETRY_SAMPLE_MS);
    await view.unmount();
    // One sample is taken under each id, since a run without samples posts nothing. The first
    // record goes out on the change of id and the second on removal, hence the order.
    expect(post.mock.calls.map((call) => call[0].sessionId)).toEqual(['a', 'b']);
  });
});
