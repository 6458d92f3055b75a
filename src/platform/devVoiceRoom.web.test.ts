/*
 * Runs the development voice room through whole sessions with no browser, network or microphone: a
 * mock socket plays the back end, fake peer connections play the other members' browsers, and a
 * map of numbers gives the audio levels. A test gets a room from open or joinWith, speaks to it
 * through socket.hear or the fakes' callbacks, then reads the recorded messages, events and
 * participants. The fakes answer with promises, so a test awaits settle before it checks what a
 * signal led to. The recorders sit at module level: beforeEach empties them, and afterEach
 * disconnects the rooms that open made.
 */
import { createDevVoiceRoom } from './devVoiceRoom.web';

type Handler = (payload?: unknown) => void;

class MockSocket {
  handlers = new Map<string, Handler[]>();
  sent: [string, unknown][] = [];
  disconnected = false;
  on(event: string, handler: Handler) {
    // Registering stores a new array, so a handler added while hear walks the list is first called
    // for the next message.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown) {
    // Plain and acknowledged messages both end up here, so sent holds them in the order they went
    // out.
    this.sent.push([event, payload]);
  }
  /** What the back end acknowledges a sent message with. */
  ack: unknown = { ok: true };
  timeout() {
    // The comma expression records the message first and then resolves to ack as it stands at the
    // call, so a test can change the reply between two sends. No time limit is played: an
    // acknowledgement comes every time.
    return { emitWithAck: async (event: string, payload: unknown) => (this.emit(event, payload), this.ack) };
  }
  disconnect() {
    this.disconnected = true;
  }
  removeAllListeners() {
    // From here on hear finds no handlers and does nothing, unless new ones are registered.
    this.handlers.clear();
  }
  /** The back end says something to this page. */
  hear(event: string, payload?: unknown) {
    (this.handlers.get(event) ?? []).forEach((handler) => handler(payload));
  }
}

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names begin with "mock". The array and the class are touched only when io is called, by which
 * time both are initialised.
 */
const mockSockets: { url: string; auth: unknown; socket: MockSocket }[] = [];
jest.mock('socket.io-client', () => ({
  io: (url: string, options: { auth: unknown }) => {
    const socket = new MockSocket();
    mockSockets.push({ url, auth: options.auth, socket });
    return socket;
  },
}));

/**
 * Starts out open, so a send can go through at once, but onopen never fires by itself: a test that
 * needs the opening calls it.
 */
class FakeChannel {
  readyState = 'open';
  binaryType = 'blob';
  sent: unknown[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onopen: (() => void) | null = null;
  send(payload: unknown) {
    this.sent.push(payload);
  }
  close() {
    this.readyState = 'closed';
  }
}

class FakePeerConnection {
  /**
   * Connections in the order the room made them, so made[0] belongs to the first member it
   * connected to.
   */
  static made: FakePeerConnection[] = [];
  channels = new Map<string, FakeChannel>();
  get channel(): FakeChannel {
    // Looked up by the label given to createDataChannel; the cast hides that a different label
    // would leave this undefined.
    return this.channels.get('data') as FakeChannel;
  }
  get control(): FakeChannel {
    return this.channels.get('control') as FakeChannel;
  }
  transceivers: {
    receiver: { track: { kind: string } };
    sender: { replaceTrack: jest.Mock };
    direction: string;
  }[] = [];
  localDescription: { toJSON(): unknown } | null = null;
  remoteDescription: unknown = null;
  candidates: unknown[] = [];
  closed = false;
  onicecandidate: ((event: { candidate: null | { toJSON(): unknown } }) => void) | null = null;
  ontrack: ((event: { track: { kind: string; id: string } }) => void) | null = null;
  constructor() {
    FakePeerConnection.made.push(this);
  }
  createDataChannel(label: string) {
    const channel = new FakeChannel();
    this.channels.set(label, channel);
    return channel;
  }
  addTransceiver() {
    this.transceivers.push({
      receiver: { track: { kind: 'audio' } },
      sender: { replaceTrack: jest.fn() },
      direction: 'sendrecv',
    });
  }
  getTransceivers() {
    return this.transceivers;
  }
  async createOffer() {
    return { type: 'offer', sdp: 'my-offer' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'my-answer' };
  }
  async setLocalDescription(description: { type: string; sdp: string }) {
    // A real session description also turns into plain data through toJSON, so the signals can be
    // compared as plain type and sdp pairs.
    this.localDescription = { toJSON: () => description };
  }
  async setRemoteDescription(description: { type: string }) {
    this.remoteDescription = description;
    // Applying a remote offer with audio creates a transceiver in a browser too, so the answering
    // side finds one to put its microphone on. An answer adds none, as the offering side already
    // has its own.
    if (description.type === 'offer') this.addTransceiver();
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  close() {
    this.closed = true;
  }
}

const mic = { id: 'mic-1', kind: 'audio', enabled: true, stop: jest.fn() };
const holder = globalThis as { RTCPeerConnection?: unknown; navigator?: unknown };

beforeEach(() => {
  // Emptied in place, because the mocked io keeps pushing to this same array.
  mockSockets.length = 0;
  levels.clear();
  FakePeerConnection.made = [];
  mic.stop.mockClear();
  holder.RTCPeerConnection = FakePeerConnection;
  // Defined rather than assigned, since navigator can be a read-only accessor on the global
  // object. Being configurable, it can be defined again before the next test, which also brings a
  // fresh getUserMedia with no refusal left over.
  Object.defineProperty(holder, 'navigator', {
    value: { mediaDevices: { getUserMedia: jest.fn(async () => ({ getAudioTracks: () => [mic] })) } },
    configurable: true,
    writable: true,
  });
});

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Under fake timers it resolves only when the test advances the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Levels by track id, read by the room's meter. */
const levels = new Map<string, number>();
/**
 * Reads the map at each call, so a test can change a level while the room runs. A track with no
 * entry reads 0, which is below the speech threshold of 0.01.
 */
const meter = (track: MediaStreamTrack) => ({ level: () => levels.get(track.id) ?? 0, close: jest.fn() });

const opened: { disconnect(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) hands over the rooms and empties the list in one step, so the next test does not
  // disconnect them again.
  await Promise.all(opened.splice(0).map((room) => room.disconnect()));
});

function open() {
  const output = { attach: jest.fn(), detach: jest.fn(), setVolume: jest.fn() };
  // The meter is handed in so that levels come from the map and not from Web Audio.
  const room = createDevVoiceRoom({ signalUrl: 'http://dev.test', output, isRelease: () => false, meter });
  opened.push(room);
  const events: [string, unknown[]][] = [];
  // Subscribed before connect is called, so events of the join itself are recorded. Only the
  // events named here appear in names(), and the exact comparisons below speak for these alone.
  for (const name of [
    'connected',
    'disconnected',
    'participantConnected',
    'participantDisconnected',
    'data',
    'error',
    'mediaDevicesError',
    'trackSubscribed',
    'participantChanged',
  ] as const) {
    room.on(name, (...args: unknown[]) => events.push([name, args]));
  }
  return { room, output, events, names: () => events.map(([name]) => name) };
}

async function joinWith(peers: unknown[]) {
  const view = open();
  // Not awaited yet: the join completes only once the back end says "joined" further down. The
  // settle in between lets the microphone open, and only then is there a socket to read.
  const joining = view.room.connect('', 'dev-room.t1', { audio: true });
  await settle();
  const { socket, url, auth } = mockSockets[0];
  expect(url).toBe('http://dev.test/dev-room');
  expect(auth).toEqual({ token: 'dev-room.t1' });
  socket.hear('joined', { identity: 'asha', name: 'Asha', joinedAt: '2027-01-01T10:00:00.000Z', peers });
  await joining;
  // Gives the offers to members already present time to be created and sent.
  await settle();
  return { ...view, socket };
}

describe('the development room', () => {
  it('offers to the partner already there, takes only that partner’s answer, and carries data both ways', async () => {
    const { room, socket, events, names } = await joinWith([{ identity: 'ravi', name: 'Ravi' }]);
    expect(room.state).toBe('connected');
    expect(names()).toEqual(['connected', 'participantConnected']);
    expect(socket.sent).toContainEqual([
      'signal',
      { to: 'ravi', description: { type: 'offer', sdp: 'my-offer' } },
    ]);
    const pc = FakePeerConnection.made[0];
    expect(pc.transceivers[0].sender.replaceTrack).toHaveBeenCalledWith(mic);

    // This sender is not in the room, so the answer must not land on ravi's connection.
    socket.hear('signal', { from: 'mallory', description: { type: 'answer', sdp: 'forged' } });
    await settle();
    expect(pc.remoteDescription).toBeNull();
    // The candidate comes ahead of the answer. A browser rejects a candidate while the connection
    // has no remote description, so the room has to hold it; the check below expects it to arrive
    // once and unchanged.
    socket.hear('signal', { from: 'ravi', candidate: { candidate: 'early', sdpMid: '0', sdpMLineIndex: 0 } });
    socket.hear('signal', { from: 'ravi', description: { type: 'answer', sdp: 'their-answer' } });
    await settle();
    expect(pc.remoteDescription).toEqual({ type: 'answer', sdp: 'their-answer' });
    expect(pc.candidates).toEqual([{ candidate: 'early', sdpMid: '0', sdpMLineIndex: 0 }]);

    // The channel delivers an ArrayBuffer, while listeners get a Uint8Array together with the
    // sender's identity.
    pc.channel.onmessage?.({ data: new Uint8Array([1, 2]).buffer });
    expect(events.at(-1)).toEqual(['data', [new Uint8Array([1, 2]), 'ravi']]);
    await room.sendData(new Uint8Array([3]));
    expect(pc.channel.sent).toEqual([new Uint8Array([3])]);
  });

  it('answers the partner who arrives later, and tells of them leaving', async () => {
    const { room, socket, output, names } = await joinWith([]);
    // Whoever arrives offers to the members already there, and those only answer, so the two sides
    // of a pair do not both send an offer.
    expect(FakePeerConnection.made).toHaveLength(0);
    socket.hear('peer-joined', { identity: 'ravi', name: 'Ravi' });
    socket.hear('signal', { from: 'ravi', description: { type: 'offer', sdp: 'their-offer' } });
    await settle();
    const pc = FakePeerConnection.made[0];
    expect(socket.sent).toContainEqual([
      'signal',
      { to: 'ravi', description: { type: 'answer', sdp: 'my-answer' } },
    ]);
    const track = { kind: 'audio', id: 'ravi-mic' };
    pc.ontrack?.({ track });
    expect(output.attach).toHaveBeenCalledWith(track, 'ravi');
    expect(room.remoteParticipants()).toMatchObject([
      { identity: 'ravi', mic: { track: { id: 'ravi-mic' } } },
    ]);

    // An identity that is not in the room changes nothing, neither the list nor the events.
    socket.hear('peer-left', { identity: 'someone-else' });
    expect(room.remoteParticipants()).toHaveLength(1);
    socket.hear('peer-left', { identity: 'ravi' });
    expect(names()).toEqual([
      'connected',
      'participantConnected',
      'trackSubscribed',
      'participantDisconnected',
    ]);
    expect(room.remoteParticipants()).toEqual([]);
    expect(pc.closed).toBe(true);
    expect(output.detach).toHaveBeenCalledWith(track);
  });

  it('leaves once: the socket closes, the microphone stops, and the leave is told after it has run', async () => {
    const { room, socket, names } = await joinWith([]);
    const leaving = room.disconnect();
    // The call has been made but not awaited, so the event must not fire inside disconnect itself.
    expect(names()).not.toContain('disconnected');
    await leaving;
    // A second leave must neither stop the microphone again nor tell of another disconnect.
    await room.disconnect();
    await settle();
    expect(names().filter((name) => name === 'disconnected')).toHaveLength(1);
    expect(socket.disconnected).toBe(true);
    expect(mic.stop).toHaveBeenCalledTimes(1);
    expect(room.state).toBe('disconnected');
  });

  it('fails the join when the back end refuses the token', async () => {
    const { room } = open();
    const joining = room.connect('', 'dev-room.stale', { audio: false });
    await settle();
    // The error's text decides what the caller is told: "unauthorized" becomes a refused token,
    // while the transport error in the next test becomes an unreachable room.
    mockSockets[0].socket.hear('connect_error', new Error('unauthorized'));
    await expect(joining).rejects.toThrow('The room token was refused');
    expect(room.state).toBe('disconnected');
    expect(mockSockets[0].socket.disconnected).toBe(true);
  });

  it('tells a refused join as an error event', async () => {
    const { room, names } = open();
    const joining = room.connect('', 'dev-room.stale', { audio: false });
    await settle();
    mockSockets[0].socket.hear('connect_error', new Error('xhr poll error'));
    await expect(joining).rejects.toThrow('The room is unreachable');
    expect(names()).toEqual(['error']);
  });

  it('tells a refused microphone as a media-device failure and still joins', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    (
      navigator as unknown as { mediaDevices: { getUserMedia: jest.Mock } }
    ).mediaDevices.getUserMedia.mockRejectedValueOnce(new Error('Permission denied'));
    const { room, names } = await joinWith([]);
    // The microphone is opened before the socket, so its failure is told ahead of "connected".
    expect(names()).toEqual(['mediaDevicesError', 'connected']);
    expect(room.localParticipant().mic).toBeNull();
  });
});

describe('a table of four in the development room', () => {
  // A member as the back end sends it. The user id in the metadata differs from the identity, so a
  // mix-up of the two would show.
  const member = (identity: string, at: string) => ({
    identity,
    name: identity.toUpperCase(),
    metadata: JSON.stringify({ userId: `db-${identity}` }),
    joinedAt: at,
  });

  it('connects once to each member, in their order, with their metadata and join times', async () => {
    const { room, socket } = await joinWith([
      member('ravi', '2027-01-01T09:58:00.000Z'),
      member('lena', '2027-01-01T09:59:00.000Z'),
      member('asha', '2027-01-01T09:59:30.000Z'),
    ]);
    // Its own identity in the list is no other member.
    expect(FakePeerConnection.made).toHaveLength(2);
    const offers = socket.sent.filter(([name]) => name === 'signal').map(([, body]) => body);
    expect(offers).toEqual([
      { to: 'ravi', description: { type: 'offer', sdp: 'my-offer' } },
      { to: 'lena', description: { type: 'offer', sdp: 'my-offer' } },
    ]);
    // The room's own join time comes from the "joined" message that joinWith sends.
    expect(room.localParticipant().joinedAt).toEqual(new Date('2027-01-01T10:00:00.000Z'));
    socket.hear('peer-joined', member('omar', '2027-01-01T10:01:00.000Z'));
    expect(room.remoteParticipants().map((p) => [p.identity, p.metadata, p.joinedAt?.toISOString()])).toEqual(
      [
        ['ravi', '{"userId":"db-ravi"}', '2027-01-01T09:58:00.000Z'],
        ['lena', '{"userId":"db-lena"}', '2027-01-01T09:59:00.000Z'],
        ['omar', '{"userId":"db-omar"}', '2027-01-01T10:01:00.000Z'],
      ],
    );

    // Each answer reaches the connection of the member who sent it.
    socket.hear('signal', { from: 'lena', description: { type: 'answer', sdp: 'lena-answer' } });
    await settle();
    // Still two connections although omar has joined: his is made when his offer comes, not on his
    // arrival.
    expect(FakePeerConnection.made.map((pc) => pc.remoteDescription)).toEqual([
      null,
      { type: 'answer', sdp: 'lena-answer' },
    ]);
    socket.hear('signal', { from: 'omar', description: { type: 'offer', sdp: 'omar-offer' } });
    await settle();
    expect(FakePeerConnection.made).toHaveLength(3);
    expect(socket.sent.at(-1)).toEqual([
      'signal',
      { to: 'omar', description: { type: 'answer', sdp: 'my-answer' } },
    ]);

    await room.sendData(new Uint8Array([7]));
    // In a mesh one sendData means one send per member, each on that member's own data channel.
    expect(FakePeerConnection.made.map((pc) => pc.channel.sent)).toEqual([
      [new Uint8Array([7])],
      [new Uint8Array([7])],
      [new Uint8Array([7])],
    ]);
    FakePeerConnection.made[2].channel.onmessage?.({ data: new Uint8Array([9]).buffer });
    socket.hear('peer-left', { identity: 'lena' });
    expect(FakePeerConnection.made[1].closed).toBe(true);
    expect(room.remoteParticipants().map((p) => p.identity)).toEqual(['ravi', 'omar']);
  });

  it('says who speaks from each track’s level, holding through short gaps, and never while muted', async () => {
    // The hold time is checked against a clock the test moves. The finally block must bring real
    // timers back, since settle in later tests waits on a real timeout.
    jest.useFakeTimers();
    try {
      // Awaiting this directly would hang, because the settle calls inside wait on the faked
      // clock. Advancing it by 10 ms lets both of them fire.
      const joining = joinWith([member('ravi', '2027-01-01T09:58:00.000Z')]);
      await jest.advanceTimersByTimeAsync(10);
      const { room } = await joining;
      FakePeerConnection.made[0].ontrack?.({ track: { kind: 'audio', id: 'ravi-mic' } });
      const speakingNow = () => [room.localParticipant().isSpeaking, room.remoteParticipants()[0].isSpeaking];
      expect(speakingNow()).toEqual([false, false]);
      levels.set('ravi-mic', 0.2);
      levels.set('mic-1', 0.3);
      // 100 ms is one metering interval, enough for one reading of each track; 0.2 and 0.3 are
      // both above 0.01.
      await jest.advanceTimersByTimeAsync(100);
      expect(speakingNow()).toEqual([true, true]);
      levels.set('ravi-mic', 0);
      // With a reading every 100 ms, ravi's last loud one is less than 100 ms old when his level
      // drops. After 300 ms it is under 400 ms old, so he stays on; after 200 ms more it is at
      // least 500 ms old, past the hold, and he is off.
      await jest.advanceTimersByTimeAsync(300);
      expect(speakingNow()).toEqual([true, true]);
      await jest.advanceTimersByTimeAsync(200);
      expect(speakingNow()).toEqual([true, false]);
      await room.setMicrophoneEnabled(false);
      // The microphone's level is still 0.3 and the clock has not moved, so muting itself must
      // turn the flag off, without waiting for a reading or the hold.
      expect(speakingNow()).toEqual([false, false]);
      expect(room.localParticipant().isMicrophoneEnabled).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells its microphone to the others and hears theirs', async () => {
    const { room, names } = await joinWith([member('ravi', '2027-01-01T09:58:00.000Z')]);
    const pc = FakePeerConnection.made[0];
    pc.control.onopen?.();
    // The current microphone state goes out as soon as the control channel opens, so the other
    // side need not wait for the next change.
    expect(pc.control.sent).toEqual(['{"mic":true}']);
    await room.setMicrophoneEnabled(false);
    expect(pc.control.sent.at(-1)).toBe('{"mic":false}');

    pc.ontrack?.({ track: { kind: 'audio', id: 'ravi-mic' } });
    // A member whose track has come counts as unmuted until their control channel says otherwise.
    expect(room.remoteParticipants()[0].isMicrophoneEnabled).toBe(true);
    pc.control.onmessage?.({ data: '{"mic":false}' });
    // Text that is not JSON must neither throw nor alter the last state received.
    pc.control.onmessage?.({ data: 'nonsense' });
    expect(room.remoteParticipants()[0].isMicrophoneEnabled).toBe(false);
    expect(names().filter((name) => name === 'participantChanged')).toHaveLength(1);
    // The control channel's messages are no data messages.
    expect(names()).not.toContain('data');
  });

  it('turns a member down and stops taking their audio until a new track of theirs comes', async () => {
    const { room, output, names } = await joinWith([member('ravi', '2027-01-01T09:58:00.000Z')]);
    const pc = FakePeerConnection.made[0];
    const first = { kind: 'audio', id: 'ravi-mic' };
    pc.ontrack?.({ track: first });
    room.setRemoteVolume?.('ravi', 0);
    // Setting the volume of someone who is not in the room must not throw.
    room.setRemoteVolume?.('nobody', 0);
    expect(output.setVolume).toHaveBeenCalledWith(first, 0);
    room.unsubscribeRemoteAudio?.('ravi');
    expect(output.detach).toHaveBeenCalledWith(first);
    // The member keeps a microphone entry whose track is null, unlike the agent further down,
    // whose mic itself is null.
    expect(room.remoteParticipants()[0]).toMatchObject({ audioTracks: [], mic: { track: null } });

    const second = { kind: 'audio', id: 'ravi-mic-2' };
    pc.ontrack?.({ track: second });
    expect(output.attach).toHaveBeenLastCalledWith(second, 'ravi');
    // The volume set for them carries over to their new track.
    expect(output.setVolume).toHaveBeenLastCalledWith(second, 0);
    expect(names().filter((name) => name === 'trackSubscribed')).toHaveLength(2);
  });
});

describe('leaving while the microphone opens', () => {
  it('opens no socket and stops the microphone', async () => {
    // Holds the microphone request open until the test calls grant, so the leave can fall between
    // the request and its answer.
    let grant: (stream: unknown) => void = () => undefined;
    (
      navigator as unknown as { mediaDevices: { getUserMedia: jest.Mock } }
    ).mediaDevices.getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    const { room } = open();
    const joining = room.connect('', 'dev-room.t1', { audio: true });
    await room.disconnect();
    // The stream arrives after the leave. Unless the room stops this track on arrival, the
    // microphone would stay open with nobody left to close it.
    grant({ getAudioTracks: () => [mic] });
    await expect(joining).rejects.toThrow('left before it was joined');
    expect(mockSockets).toHaveLength(0);
    expect(mic.stop).toHaveBeenCalledTimes(1);
  });
});

describe('an agent in the development room', () => {
  const agent = { identity: 'nuvi-agent', name: 'Nuvi', kind: 'agent' };
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('is marked as an agent, gets no offer, and its relayed data comes stamped with it', async () => {
    const { room, socket, events } = await joinWith([agent]);
    // An agent has no media, so no peer connection is made for it and its data travels over the
    // socket.
    expect(FakePeerConnection.made).toHaveLength(0);
    expect(room.remoteParticipants()).toMatchObject([{ identity: 'nuvi-agent', kind: 'agent', mic: null }]);
    expect(room.localParticipant().kind).toBe('standard');

    socket.hear('data', { from: 'nuvi-agent', payload: bytes('{"type":"nuvi_state"}').buffer });
    // Of the four messages only the first gets through: this sender is not a member, the next
    // payload is a string and not bytes, and the last has 20,000 bytes where 16,384 is the limit.
    socket.hear('data', { from: 'mallory', payload: bytes('forged').buffer });
    socket.hear('data', { from: 'nuvi-agent', payload: 'not bytes' });
    socket.hear('data', { from: 'nuvi-agent', payload: new Uint8Array(20_000).buffer });
    expect(events.filter(([name]) => name === 'data')).toEqual([
      ['data', [bytes('{"type":"nuvi_state"}'), 'nuvi-agent']],
    ]);
  });

  it('sends to the agent through the back end and fails when the back end refuses', async () => {
    const { room, socket } = await joinWith([]);
    socket.hear('peer-joined', agent);
    await room.sendData(bytes('{"type":"hint"}'));
    // The bytes go out without a sender's name; the back end adds that when it relays them.
    expect(socket.sent).toContainEqual(['data', bytes('{"type":"hint"}')]);
    // The message is still sent, but a reply without ok must make sendData reject, so the caller
    // learns that it was not relayed.
    socket.ack = { ok: false };
    await expect(room.sendData(bytes('{"type":"hint"}'))).rejects.toThrow('refused');
  });

  it('takes a peer of any other kind as a learner', async () => {
    const { room } = await joinWith([{ identity: 'ravi', name: 'Ravi', kind: 'admin' }]);
    // readPeer takes over only the kind "agent". "admin" is left out, so ravi is shown as standard
    // and gets a peer connection like any other learner.
    expect(room.remoteParticipants()).toMatchObject([{ identity: 'ravi', kind: 'standard' }]);
    expect(FakePeerConnection.made).toHaveLength(1);
  });
});
