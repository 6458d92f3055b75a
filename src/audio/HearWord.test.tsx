/*
 * Renders the word buttons with the real audio hook and checks what a learner would notice:
 * labels, busy and selected states, and the sounds that start. Only the network call, sign-in and
 * the native player are faked, so a press runs through fetching, the file cache and playback. Each
 * test starts with an empty cache and fresh player records, which is what makes the counts of
 * posts and started sounds meaningful.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';

import { SuperAppProvider } from '@/app/SuperAppProvider';
import { ThemeProvider } from '@/design/ThemeProvider';

import HearWord from './HearWord';
import { emitFinished, trackPlayers, clearCacheDirectory, type TrackedPlayers } from './testPlayers';
import { deferred } from '@/test/async';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
const mockPost = jest.fn();
// Only `aiClient` is replaced; the rest of the module stays real. The arrow looks up `mockPost`
// when a post is made, because Jest lifts this call above the `const` that creates it.
jest.mock('@/services/http', () => ({
  ...jest.requireActual('@/services/http'),
  aiClient: { post: (...args: unknown[]) => mockPost(...args) },
}));

const MP3 = Buffer.from('mp3').toString('base64');
let players: TrackedPlayers;

beforeEach(() => {
  // A word file left by an earlier test would be served without a post and break the call counts.
  clearCacheDirectory();
  players = trackPlayers();
  mockPost.mockReset().mockResolvedValue({ data: { audio_base64: MP3 } });
});
afterEach(() => jest.restoreAllMocks());

async function renderHearWord(word = 'Through') {
  await render(
    <SuperAppProvider>
      <ThemeProvider>
        <HearWord word={word} />
      </ThemeProvider>
    </SuperAppProvider>,
  );
}

const spinners = () => screen.container.queryAll((node) => node.type === 'ActivityIndicator');
/**
 * Finds the button only while it is at rest: once selected, its label becomes "Stop ...", so this
 * lookup would throw.
 */
const normal = (word = 'Through') => screen.getByLabelText(`Hear ${word} at normal pace`);
const slow = (word = 'Through') => screen.getByLabelText(`Hear ${word} at slow pace`);

describe('HearWord', () => {
  it('shows both buttons busy while loading, then "Normal" selected with a stop label', async () => {
    const reply = deferred<{ data: { audio_base64: string } }>();
    // The reply stays pending until the test resolves it, which holds the buttons in the loading
    // state long enough to inspect.
    mockPost.mockReturnValueOnce(reply.promise);
    const selection = jest.spyOn(DeviceHaptics, 'selectionAsync');
    await renderHearWord();
    await fireEvent.press(normal());

    expect(selection).toHaveBeenCalledTimes(1);
    for (const button of [normal(), slow()]) {
      expect(button).toBeDisabled();
      expect(button).toBeBusy();
    }
    expect(spinners()).toHaveLength(2);

    await act(async () => reply.resolve({ data: { audio_base64: MP3 } }));
    const stop = screen.getByLabelText('Stop Through');
    expect(stop).toBeSelected();
    expect(stop).not.toBeBusy();
    expect(spinners()).toHaveLength(0);
    expect(slow()).not.toBeSelected();
    expect(players.started[0].playbackRate).toBe(1);
    // The request carries no pace: speed is applied by the player, so one recording serves both
    // buttons.
    expect(mockPost.mock.calls[0][1]).toEqual({ text: 'Through' });
  });

  it('a tap on "Slow" while "Normal" plays stops it and plays the word at 0.6 from the cache', async () => {
    await renderHearWord();
    await fireEvent.press(normal());
    await fireEvent.press(slow());

    expect(players.started).toHaveLength(2);
    expect(players.started[0].playing).toBe(false);
    expect(players.started[1]).toMatchObject({ playing: true, playbackRate: 0.6, shouldCorrectPitch: true });
    expect(screen.getByLabelText('Stop Through')).toBeTruthy();
    expect(normal()).not.toBeSelected();
    // One network call for the word in all.
    expect(mockPost).toHaveBeenCalledTimes(1);
  });

  it('a tap on the selected button stops it', async () => {
    await renderHearWord();
    await fireEvent.press(slow());
    await fireEvent.press(screen.getByLabelText('Stop Through'));
    expect(players.started[0].playing).toBe(false);
    expect(slow()).not.toBeSelected();
    expect(normal()).toBeEnabled();
  });

  it('returns to rest when the word finishes', async () => {
    await renderHearWord();
    await fireEvent.press(normal());
    await act(async () => emitFinished(players.started[0]));
    expect(normal()).not.toBeSelected();
  });

  it('shares the cached word audio across spellings of the same word', async () => {
    await renderHearWord('  Through ');
    // The label holds the word untrimmed, hence the extra spaces around it. The cache must still
    // treat this spelling and "through" as one word.
    await fireEvent.press(screen.getByLabelText('Hear   Through  at normal pace'));
    await act(async () => emitFinished(players.started[0]));
    await renderHearWord('through');
    await fireEvent.press(normal('through'));
    expect(mockPost).toHaveBeenCalledTimes(1);
  });
});
