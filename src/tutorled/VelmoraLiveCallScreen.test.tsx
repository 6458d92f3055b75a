/*
 * Runs the live call screen against a scripted room, so each test decides when the join succeeds,
 * fails or drops. Opening the call goes through a small Home route, which leaves a real screen to
 * go back to. The room records what the screen asks of it, and the tests emit its events to see
 * the status, timer, microphone bars, alerts and navigation respond. Time is faked throughout, so
 * delays and call lengths are exact and must be moved on by hand.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, type AlertButton, StyleSheet, Text } from 'react-native';

import { FakeVoiceRoom, fakeParticipant, fakeTrack } from '@/calls/testing/fakeVoiceRoom';
import { VELMORA_LIVEKIT_URL } from '@/calls';
import { renderInStack, routeStub } from '@/test/renderInStack';
import type { TrackVolumeEvent } from '@/platform/trackVolume';

import { getLiveKitToken, joinSession, postCallEnd } from './tutorLedApi';
import { VelmoraLiveCallScreen } from './VelmoraLiveCallScreen';
import { flush } from '@/test/async';

/** A room whose join waits for the test, and whose microphone switch shows in the local participant. */
class TestRoom extends FakeVoiceRoom {
  /**
   * Holds the two ends of the pending join promise; null until connect is called, which makes
   * settling before that a silent no-op.
   */
  private settle: { resolve(): void; reject(error: unknown): void } | null = null;
  constructor() {
    super();
    // Starts with a local participant that has no microphone track, the state the screen shows as
    // muted.
    this.local = fakeParticipant('', { isLocal: true });
  }
  /**
   * Records the request and leaves the promise pending, so the screen stays in its connecting
   * state until joined or failJoin is called.
   */
  connect(url: string, token: string, options: { audio: boolean }) {
    this.connects.push({ url, token, audio: options.audio });
    this.state = 'connecting';
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  /** The join succeeds: the client reports it and publishes the microphone. */
  joined() {
    // State and participant change before the events go out, because a listener may read them from
    // the room at once. The promise resolves last.
    this.state = 'connected';
    this.local = micOf(true);
    this.emit('connected');
    this.emit('tracksChanged');
    this.settle?.resolve();
  }
  /**
   * Emits the disconnect before rejecting, so the screen hears of a closed room first and still
   * has to treat this as a failed join, not as a normal end.
   */
  failJoin(error: unknown) {
    this.state = 'disconnected';
    this.emit('disconnected');
    this.settle?.reject(error);
  }
  /**
   * Swaps the participant but emits no event, so the screen has to show the new state after its
   * own call, without a prompt from the room.
   */
  async setMicrophoneEnabled(enabled: boolean) {
    this.micCalls.push(enabled);
    this.local = micOf(enabled);
  }
}

/**
 * Both states carry the same track id and differ only in the enabled flag, so muting looks like
 * the same microphone switched off, not like a track that went away.
 */
const micOf = (enabled: boolean) => {
  const track = fakeTrack('mic-1');
  return fakeParticipant('learner', {
    isLocal: true,
    mic: { ...track, mediaStreamTrack: { id: 'mic-1', enabled } },
  });
};

jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  // The shipped mock makes a new value on every render; a real shared value lives as long as its component.
  useSharedValue: (init: unknown) => {
    const { useState } = require('react');
    // The initialiser runs on the first render only; later renders get the same object, so a value
    // written to it between renders is kept.
    const [value] = useState(() => jest.requireActual('react-native-reanimated/mock').useSharedValue(init));
    return value;
  },
}));
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
/**
 * Jest lets a hoisted mock factory use outer variables only when their names begin with "mock".
 * The arrow functions below also put off reading them until a call, when these constants have been
 * set.
 */
const mockRooms: TestRoom[] = [];
const mockMakeRoom = jest.fn();
jest.mock('@/platform/voiceRoom', () => ({ createVoiceRoom: () => mockMakeRoom() }));
const mockPicker = jest.fn(async () => undefined);
jest.mock('@/platform/callAudio', () => ({ callAudio: { showOutputPicker: () => mockPicker() } }));
/**
 * Stands between the fake volume device and the tests: the device stores the screen's listener and
 * the track ids it was asked to measure, and a test calls the listener to play a volume event.
 */
const mockVolume: { listener: ((event: TrackVolumeEvent) => void) | null; processors: string[] } = {
  listener: null,
  processors: [],
};
jest.mock('@/platform/trackVolume', () => ({
  getTrackVolumeDevice: () => ({
    createVolumeProcessor: (_pc: number, trackId: string) => {
      mockVolume.processors.push(trackId);
      // The processor id is built from the track id, so "mic-1" gives "p-mic-1", the id the volume
      // event in the microphone test carries.
      return `p-${trackId}`;
    },
    deleteVolumeProcessor: () => undefined,
    addVolumeListener: (handler: (event: TrackVolumeEvent) => void) => {
      mockVolume.listener = handler;
      return { remove: () => (mockVolume.listener = null) };
    },
  }),
}));
jest.mock('./tutorLedApi', () => ({
  postCallEnd: jest.fn(async () => undefined),
  joinSession: jest.fn(),
  getLiveKitToken: jest.fn(),
}));

const posted = postCallEnd as jest.Mock;
/**
 * The newest room made in this test; it is undefined until the screen has made one, so call it
 * after openCall.
 */
const room = () => mockRooms[mockRooms.length - 1];
/**
 * Moves the fake clock inside an async act, so state updates and settled promises caused by the
 * timers are applied before the next check.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** The Home route opens the call at once, as the picker or the home ticket would. */
async function openCall(params: object) {
  function Home() {
    const navigation = useNavigation<{ navigate(name: string, p: object): void }>();
    // Runs when Home mounts. Home stays beneath the call in the stack, so going back shows
    // "Picker" and does not open the call again.
    useEffect(() => navigation.navigate('VelmoraLiveCall', params), [navigation]);
    return <Text>Picker</Text>;
  }
  await renderInStack([
    { name: 'Home', component: Home },
    { name: 'VelmoraLiveCall', component: VelmoraLiveCallScreen },
    routeStub('MainTabs'),
  ]);
  await flush();
}

/**
 * Carries no server address and no tutor name, so tests that use it unchanged also run through the
 * screen's defaults for both.
 */
const TICKET = { token: 'room-token-secret', roomName: 'room-1' };
const barHeights = () =>
  screen.getAllByTestId('level-bar').map((bar) => StyleSheet.flatten(bar.props.style).height as number);
const alerts = () => Alert.alert as unknown as jest.Mock;
/** Presses the button of the last alert that has this text. */
const pressAlertButton = (text: string) =>
  act(async () => {
    // The buttons are the third argument of Alert.alert. As Alert is mocked, nothing is shown and
    // the handler has to be called here. A text that matches no button does nothing, which leaves
    // it to the next expectation to fail.
    const buttons = alerts().mock.calls.at(-1)?.[2] as AlertButton[];
    buttons.find((b) => b.text === text)?.onPress?.();
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the array is a constant that the tests and the room maker share; the
  // processors list below can be replaced, as it is read through its holder each time.
  mockRooms.length = 0;
  // Each call makes and records a new room, so the array's length tells how many rooms the screen
  // asked for, and a length of 0 shows that it never tried to join.
  mockMakeRoom.mockImplementation(() => {
    const made = new TestRoom();
    mockRooms.push(made);
    return made;
  });
  mockVolume.processors = [];
  // Clears the recorded calls but keeps the async reply, unlike a reset, which would drop it too.
  posted.mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a reloaded call, whose ticket stayed behind', () => {
  // Each row brings its own check, because a booked session and a category are renewed through
  // different requests.
  it.each([
    [
      'its booked session',
      { sessionId: 'booked-7' },
      () => expect(joinSession).toHaveBeenCalledWith('booked-7'),
    ],
    [
      'the category it asked for',
      { category: 'business' },
      () => expect(getLiveKitToken).toHaveBeenCalledWith('business', 'human'),
    ],
  ])('joins again by %s with a fresh ticket', async (_name, params, asked) => {
    // Both requests have a reply ready, so the row's check, not a missing reply, shows which one
    // the screen used. The new ticket has no server address, hence the default one in the connect
    // call below.
    jest.mocked(joinSession).mockResolvedValue({ ...TICKET, tutorName: 'Ana' });
    jest.mocked(getLiveKitToken).mockResolvedValue(TICKET);
    await openCall(params);
    await flush();
    asked();
    expect(room().connects).toEqual([{ url: VELMORA_LIVEKIT_URL, token: 'room-token-secret', audio: true }]);
    expect(screen.getByText('Connecting…')).toBeTruthy();
  });

  it('says the session is over when it can no longer be joined, and leads home', async () => {
    // The error has the shape of an HTTP failure with status 410, Gone, which the screen has to
    // tell apart from a ticket that is merely missing.
    jest
      .mocked(joinSession)
      .mockRejectedValue(Object.assign(new Error('gone'), { response: { status: 410 } }));
    await openCall({ sessionId: 'booked-7' });
    await flush();
    expect(screen.getByText('This session is over.\nIt can no longer be joined.')).toBeTruthy();
    expect(mockRooms).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back to home' })));
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
  });
});

describe('VelmoraLiveCallScreen joining', () => {
  it.each([
    ['the route has none', {}, VELMORA_LIVEKIT_URL],
    ['the route has an empty one', { serverUrl: '' }, VELMORA_LIVEKIT_URL],
    ['the route names one', { serverUrl: 'wss://tutor.example' }, 'wss://tutor.example'],
  ])('joins with the microphone on, the server address when %s', async (_name, extra, url) => {
    await openCall({ ...TICKET, ...extra });
    expect(room().connects).toEqual([{ url, token: 'room-token-secret', audio: true }]);
  });

  // A ticket needs both the token and the room name. Lacking either, the screen makes no room at
  // all, and Go back leads to the screen beneath instead of the tabs.
  it.each([
    ['no token', { roomName: 'room-1' }],
    ['no room name', { token: 'room-token-secret' }],
    ['an empty token and room, as a 404 reply gives', { token: '', roomName: '' }],
  ])('shows the missing-token view for %s and joins nothing', async (_name, params) => {
    await openCall(params);
    expect(screen.getByText('Session token missing.\nPlease try again.')).toBeTruthy();
    expect(mockRooms).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(screen.getByText('Picker')).toBeTruthy();
  });

  // An absent name and a null one are different cases: the first reads "Your Tutor", the second
  // "Tutor".
  it.each([
    ['absent', {}, 'Your Tutor'],
    ['null', { tutorName: null }, 'Tutor'],
    ['empty', { tutorName: '' }, 'Tutor'],
    ['given', { tutorName: 'Priya' }, 'Priya'],
  ])('shows the tutor name when it is %s', async (_name, extra, shown) => {
    await openCall({ ...TICKET, ...extra });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('never writes the room token to a log line', async () => {
    await openCall(TICKET);
    // The error message itself contains the token, so logging the error as it came would leak it
    // into a line.
    await act(async () => room().failJoin(new Error(`refused token room-token-secret`)));
    const lines = [console.log, console.warn, console.error]
      .flatMap((fn) => (fn as jest.Mock).mock.calls.flat())
      .map(String)
      .join('\n');
    // Proves that the failure was logged at all; without it, the check below would also pass on an
    // empty log.
    expect(lines).toContain('[VelmoraLiveCall] LiveKit error:');
    expect(lines).not.toContain('room-token-secret');
  });
});

describe('VelmoraLiveCallScreen status and timer', () => {
  // Two conditions have to hold together. At 1,500 ms with no join the status is still
  // "Connecting…", and the join then flips it at once. A reconnect drops it back, and its end
  // restores "Connected" without a second wait.
  it('shows "Connected" and the green dot only once the room joined and 1 500 ms passed', async () => {
    await openCall(TICKET);
    const dot = () => StyleSheet.flatten(screen.getByTestId('call-status-dot').props.style).backgroundColor;
    expect(screen.getByText('Connecting…')).toBeTruthy();
    expect(dot()).toBe('#8B9AB0');
    await advance(1500);
    expect(screen.getByText('Connecting…')).toBeTruthy();
    await act(async () => room().joined());
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(dot()).toBe('#34D399');
    await act(async () => room().emit('reconnecting'));
    expect(screen.getByText('Connecting…')).toBeTruthy();
    await act(async () => room().emit('reconnected'));
    expect(screen.getByText('Connected')).toBeTruthy();
  });

  // The opposite order: the room is ready from the start and only the delay holds the status back,
  // until exactly 1,500 ms.
  it('waits out the first 1 500 ms even when the room joins at once', async () => {
    await openCall(TICKET);
    await act(async () => room().joined());
    await advance(1499);
    expect(screen.getByText('Connecting…')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Connected')).toBeTruthy();
  });

  // The room never joins here, so the timer counts from the opening of the screen and not from the
  // connection. Minutes don't roll over into hours: 6000 seconds are 100 minutes and read
  // "100:00".
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [6000, '100:00'],
  ])('reads %s seconds as %s', async (seconds, text) => {
    await openCall(TICKET);
    expect(screen.getByText('00:00')).toBeTruthy();
    await advance(seconds * 1000);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('VelmoraLiveCallScreen microphone', () => {
  it('shows the muted state until the client reports the microphone on', async () => {
    await openCall(TICKET);
    expect(screen.getByRole('button', { name: 'Unmute microphone' })).toBeTruthy();
    expect(screen.getByLabelText('Microphone muted')).toBeTruthy();
    // Seven bars at their resting height of 3 points.
    expect(barHeights()).toEqual([3, 3, 3, 3, 3, 3, 3]);
    // Before the join there is no local participant: a tap switches nothing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unmute microphone' })));
    expect(room().micCalls).toEqual([]);
    await act(async () => room().joined());
    expect(screen.getByRole('button', { name: 'Mute microphone' })).toBeTruthy();
    expect(screen.getByLabelText('Microphone level')).toBeTruthy();
  });

  it('raises the bars with the microphone volume and lays them flat while muted', async () => {
    await openCall(TICKET);
    await act(async () => room().joined());
    expect(mockVolume.processors).toEqual(['mic-1']);
    // An RMS of 0.1 is -20 dB, a level of 0.75: the middle bar stands 3 + 0.75 × 12 points.
    await act(async () => mockVolume.listener?.({ id: 'p-mic-1', volume: 0.1 }));
    await advance(1000);
    const heights = barHeights();
    expect(heights[3]).toBeCloseTo(12);
    // The outermost bar takes only 0.3 of the rise: 0.75 × 12 × 0.3 is 2.7, so it stands at 5.7
    // points where the middle one stands at 12.
    expect(heights[0]).toBeCloseTo(3 + 0.75 * 12 * 0.3);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mute microphone' })));
    await flush();
    expect(room().micCalls).toEqual([false]);
    expect(screen.getByRole('button', { name: 'Unmute microphone' })).toBeTruthy();
    // No quieter volume event came in between; the last one was still 0.1. The bars are flat
    // because of the mute, not because of a low reading.
    expect(barHeights()).toEqual([3, 3, 3, 3, 3, 3, 3]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unmute microphone' })));
    await flush();
    expect(room().micCalls).toEqual([false, true]);
    expect(screen.getByRole('button', { name: 'Mute microphone' })).toBeTruthy();
  });

  it('asks for the system output picker and ignores its failure', async () => {
    // The picker rejects once. The End call button still being there shows that the failure left
    // the call screen standing.
    mockPicker.mockRejectedValueOnce(new Error('no picker'));
    await openCall(TICKET);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose audio output' })));
    await flush();
    expect(mockPicker).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'End call' })).toBeTruthy();
  });
});

describe('VelmoraLiveCallScreen ending', () => {
  it('keeps the call on Cancel and returns to the tabs on End, leaving the room', async () => {
    await openCall(TICKET);
    await act(async () => room().joined());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'End call' })));
    expect(alerts().mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'End call',
      'Are you sure you want to end this session?',
    ]);
    // Taken by position, so the check also fixes the order: Cancel first, End second.
    const [cancel, end] = alerts().mock.calls.at(-1)?.[2] as AlertButton[];
    expect([cancel.style, end.style]).toEqual(['cancel', 'destructive']);
    await pressAlertButton('Cancel');
    // Two seconds after Cancel the timer reads "00:02" and the room has had no disconnect, so
    // opening the dialog neither stopped the clock nor left the room.
    await advance(2000);
    expect(screen.getByText('00:02')).toBeTruthy();
    expect(room().disconnects).toBe(0);

    await pressAlertButton('End');
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
    // The picker must not show either: ending a call leads to the tabs, not one step back to the
    // screen that opened it.
    expect(screen.queryByText('Picker')).toBeNull();
    expect(room().disconnects).toBe(1);
  });

  // A disconnect with no error counts as the normal end of a call, so the screen leaves at once
  // and silently; compare the failed join below, where it waits for OK.
  it('returns to the tabs without a message when the room disconnects', async () => {
    await openCall(TICKET);
    await act(async () => room().joined());
    await act(async () => room().emit('disconnected'));
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('logs a failed join, tells of the lost connection, and returns to the tabs on OK', async () => {
    await openCall(TICKET);
    await act(async () => room().failJoin(new Error('refused')));
    // The failed join also disconnected the room: the error is what the learner is told.
    expect(screen.queryByTestId('route-MainTabs')).toBeNull();
    expect(console.error).toHaveBeenCalled();
    expect(alerts().mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Connection error',
      'Lost connection to session.',
    ]);
    await pressAlertButton('OK');
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
  });
});

describe('VelmoraLiveCallScreen errors after the join', () => {
  it('tells of a room error once, however many come, and returns to the tabs on OK', async () => {
    await openCall(TICKET);
    await act(async () => room().joined());
    // Both errors arrive in one act, before the learner could answer the first alert, which is
    // when a second alert would pile up on it.
    await act(async () => {
      room().emit('error', new Error('signal lost'));
      room().emit('error', new Error('signal lost again'));
    });
    const told = alerts().mock.calls.filter((call) => call[1] === 'Lost connection to session.');
    expect(told).toHaveLength(1);
    expect(console.error).toHaveBeenCalled();
    await pressAlertButton('OK');
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
  });
});

describe('VelmoraLiveCallScreen call-end report', () => {
  // Seconds are rounded down: 1,900 ms gives 1, while 999 ms gives 0, and a call of 0 seconds is
  // not reported.
  it.each([
    ['within the first second posts nothing', 999, null],
    ['after 1.9 seconds posts 1 second', 1900, 1],
    ['after 75 seconds posts 75 seconds', 75_000, 75],
  ])('closing %s', async (_name, ms, seconds) => {
    await openCall(TICKET);
    await act(async () => room().joined());
    await advance(ms);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'End call' })));
    await pressAlertButton('End');
    if (seconds === null) {
      expect(posted).not.toHaveBeenCalled();
    } else {
      expect(posted).toHaveBeenCalledTimes(1);
      // The id is made up of "session-", digits, a dash and a run of lowercase letters or digits,
      // so the room name "room-1" could not pass for it.
      expect(posted).toHaveBeenCalledWith(expect.stringMatching(/^session-\d+-[0-9a-z]+$/), seconds);
    }
  });

  it('reports from the missing-token view too, with an id that is neither the room nor a booking', async () => {
    // A token without a room name leads to the missing-token view, so no room is ever joined here.
    // The screen still counts its time, and 3,200 ms are reported as 3 seconds when it closes.
    await openCall({ token: 'room-token-secret' });
    await advance(3200);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(posted).toHaveBeenCalledTimes(1);
    const [id, seconds] = posted.mock.calls[0];
    expect(seconds).toBe(3);
    expect(id).not.toContain('room-token-secret');
  });
});
