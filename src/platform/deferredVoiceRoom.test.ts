/*
 * Covers two things: the room that puts off choosing its implementation until it has a token, and
 * the development room's release check and message readers. The first is tested with fake rooms
 * that record calls and emit events on demand. The readers are plain functions, given raw values
 * and compared with the cleaned record, or with null when the value is refused.
 */
import { FakeVoiceRoom } from '@/calls/testing/fakeVoiceRoom';

import { deferredVoiceRoom } from './deferredVoiceRoom';
import {
  createDevVoiceRoom,
  isDevelopmentRoomToken,
  readJoined,
  readPeer,
  readSignal,
} from './devVoiceRoom.web';

describe('deferredVoiceRoom', () => {
  it('joins the room its token chooses, and handlers bound before the join follow it', async () => {
    const dev = new FakeVoiceRoom();
    const other = new FakeVoiceRoom();
    // Two rooms are on offer, so the test can show that the token picks one and leaves the other
    // untouched.
    const choose = jest.fn((token: string) => (isDevelopmentRoomToken(token) ? dev : other));
    const room = deferredVoiceRoom(choose);
    const joined = jest.fn();
    const data = jest.fn();
    // Bound while no room has been chosen yet, so these must be kept and passed on after the join.
    room.on('connected', joined);
    const off = room.on('data', data);

    // Before a join the room answers with neutral values, but sending data is refused, so that a
    // message is not lost silently.
    expect(room.state).toBe('disconnected');
    expect(room.localParticipant().identity).toBe('');
    expect(room.remoteParticipants()).toEqual([]);
    await expect(room.sendData(new Uint8Array([1]))).rejects.toThrow('not joined');

    await room.connect('wss://example.test', 'dev-room.abc', { audio: true });
    expect(choose).toHaveBeenCalledTimes(1);
    expect(dev.connects).toEqual([{ url: 'wss://example.test', token: 'dev-room.abc', audio: true }]);
    expect(room.state).toBe('connected');

    // Emitted by the chosen room itself, to prove that events travel from it to the handlers bound
    // on the outer room.
    dev.emit('connected');
    dev.emit('data', new Uint8Array([7]), 'ravi');
    expect(joined).toHaveBeenCalledTimes(1);
    expect(data).toHaveBeenCalledWith(new Uint8Array([7]), 'ravi');
    off();
    // Sent after `off()`, so the count of `data` calls has to stay at 1.
    dev.emit('data', new Uint8Array([8]), 'ravi');
    expect(data).toHaveBeenCalledTimes(1);

    // After the join these calls go straight to the chosen room, whose records are checked next.
    await room.setMicrophoneEnabled(false);
    await room.sendData(new Uint8Array([2]));
    await room.disconnect();
    expect(dev.micCalls).toEqual([false]);
    expect(dev.sent).toEqual([new Uint8Array([2])]);
    expect(dev.disconnects).toBe(1);
    expect(other.connects).toEqual([]);
  });

  it('passes on the failure events bound before the join', async () => {
    const dev = new FakeVoiceRoom();
    const room = deferredVoiceRoom(() => dev);
    const failures: string[] = [];
    room.on('error', (error) => failures.push(`error: ${error.message}`));
    room.on('mediaDevicesError', (error) => failures.push(`microphone: ${error.message}`));
    await room.connect('wss://example.test', 'dev-room.abc', { audio: true });
    // Emitted in the opposite order to the binding, so the expected list follows the order of the
    // events.
    dev.emit('mediaDevicesError', new Error('Permission denied'));
    dev.emit('error', new Error('Signal lost'));
    expect(failures).toEqual(['microphone: Permission denied', 'error: Signal lost']);
  });

  it.each([
    ['dev-room.abc', true],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.sig', false],
    ['', false],
  ])('token %j is a development room token: %s', (token, expected) => {
    // A token with the `dev-room.` start is accepted; one in the three-part form of a JWT and an
    // empty one are not.
    expect(isDevelopmentRoomToken(token)).toBe(expected);
  });
});

describe('the development room', () => {
  it('is refused by a release build', async () => {
    const room = createDevVoiceRoom({
      signalUrl: 'http://127.0.0.1:9',
      output: { attach: jest.fn(), detach: jest.fn(), setVolume: jest.fn() },
      // Makes the room believe it runs in a release build, whatever the test runner's own build
      // kind is.
      isRelease: () => true,
    });
    await expect(room.connect('', 'dev-room.abc', { audio: false })).rejects.toThrow('release build');
    // A refused join must leave the room as it was, not stuck halfway through connecting.
    expect(room.state).toBe('disconnected');
  });

  // Only a missing identity or a value that is no record refuses the whole peer. Other bad fields
  // fall back one by one: a numeric name becomes empty, the join time "soon" becomes null, and
  // metadata of 2,001 characters is dropped, not cut short.
  it.each([
    [
      'a peer',
      { identity: 'u1', name: 'Ravi' },
      { identity: 'u1', name: 'Ravi', metadata: '', joinedAt: null },
    ],
    [
      'a peer without a name',
      { identity: 'u1', name: 3 },
      { identity: 'u1', name: '', metadata: '', joinedAt: null },
    ],
    [
      'a seated peer with its join time',
      { identity: 'u1', name: 'Ravi', metadata: '{"userId":"d1"}', joinedAt: '2027-01-01T10:00:00Z' },
      {
        identity: 'u1',
        name: 'Ravi',
        metadata: '{"userId":"d1"}',
        joinedAt: new Date('2027-01-01T10:00:00Z'),
      },
    ],
    [
      'a peer whose join time is no time and whose metadata is too long',
      { identity: 'u1', name: 'Ravi', metadata: 'x'.repeat(2_001), joinedAt: 'soon' },
      { identity: 'u1', name: 'Ravi', metadata: '', joinedAt: null },
    ],
    ['no identity', { identity: '', name: 'Ravi' }, null],
    ['no record', 'u1', null],
  ])('reads %s', (_name, raw, expected) => {
    expect(readPeer(raw)).toEqual(expected);
  });

  // The entry `{ name: 'x' }` has no identity, so it is left out while the valid peer stays; a
  // reply with no list at all gives null.
  it('reads the join reply, dropping malformed peers, and refuses one without a peer list', () => {
    expect(
      readJoined({ identity: 'u1', name: 'Asha', peers: [{ identity: 'u2', name: 'Ravi' }, { name: 'x' }] }),
    ).toEqual({
      me: { identity: 'u1', name: 'Asha', metadata: '', joinedAt: null },
      peers: [{ identity: 'u2', name: 'Ravi', metadata: '', joinedAt: null }],
    });
    expect(readJoined({ identity: 'u1', name: 'Asha' })).toBeNull();
  });

  // A signal needs a sender and either a description or a candidate. The type `pranswer` is
  // refused although WebRTC knows it, and so is a candidate lacking its `candidate` text.
  it.each([
    [
      'an answer',
      { from: 'u2', description: { type: 'answer', sdp: 'v=0' } },
      { from: 'u2', description: { type: 'answer', sdp: 'v=0' } },
    ],
    [
      'a candidate',
      { from: 'u2', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } },
      { from: 'u2', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } },
    ],
    ['a description of another type', { from: 'u2', description: { type: 'pranswer', sdp: 'v=0' } }, null],
    ['no sender', { description: { type: 'offer', sdp: 'v=0' } }, null],
    ['a candidate without its line', { from: 'u2', candidate: { sdpMid: '0' } }, null],
  ])('reads a signal: %s', (_name, raw, expected) => {
    expect(readSignal(raw)).toEqual(expected);
  });
});
