/*
 * Runs the voice screen in a navigation stack with a signed-in fake user and a spied summary
 * request. The cases follow the screen from loading through playback and refresh, and check what
 * stays visible when data is thin or a request fails. Each case sets the spy's reply before
 * opening the screen, because opening it starts the first load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { trackPlayers } from '@/audio/testPlayers';
import { renderInStack } from '@/test/renderInStack';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { voiceApi, type VoiceClip, type VoiceSummary } from './voiceSummary';

import { YourVoiceScreen } from './YourVoiceScreen';

// Jest lifts this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const clip = (sessionId: string): VoiceClip => ({
  sessionId,
  audioUrl: `https://audio.test/${sessionId}.wav`,
  startMs: 1000,
  endMs: 2000,
  date: '2027-03-04T10:00:00Z',
  cefr: 'A2',
});

/**
 * The highlight differs from the sentence in letter case, yet the cases look for "absolutely
 * stunning": the match ignores case and the sentence's own spelling is shown.
 */
const full: VoiceSummary = {
  best: {
    sessionId: 's2',
    text: 'It was absolutely stunning.',
    highlight: 'Absolutely Stunning',
    audioUrl: 'https://audio.test/s2.wav',
    startMs: 1200,
    endMs: 3000,
    partnerName: 'Maya',
    topic: 'Weekend plans',
  },
  compare: { first: clip('s1'), latest: clip('s2'), pauseImprovementPct: 32 },
  words: { week: ['stunning'], weekCount: 1, total: 5 },
};

let summary: jest.SpyInstance;
beforeEach(() => {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a' }, token: 't' });
  trackPlayers();
  summary = jest.spyOn(voiceApi, 'summary');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real `summary` and `console.warn` back, so replies queued in one case do not leak into
// the next.
afterEach(() => jest.restoreAllMocks());

const open = () => renderInStack([{ name: 'YourVoice', component: YourVoiceScreen }]);
/**
 * Calls the list's refresh handler directly in place of a pull gesture, and waits inside `act` so
 * that the state updates it causes are applied before the next check.
 */
const refresh = () =>
  act(async () => {
    await screen.getByTestId('voice-list').props.refreshControl.props.onRefresh();
  });

describe('YourVoiceScreen', () => {
  it('shows the cards, and a pull to refresh stops the clip that plays', async () => {
    summary.mockResolvedValue(full);
    await open();
    await screen.findByText('absolutely stunning');
    expect(screen.getByText('Day 1 vs today')).toBeTruthy();
    expect(screen.getByText('32% fewer pauses')).toBeTruthy();
    expect(screen.getByText('with Maya · Weekend plans')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play your best line' })));
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    await refresh();
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Play your best line' })).toBeTruthy();
    // One request for the first load and one for the refresh.
    expect(summary).toHaveBeenCalledTimes(2);
  });

  it.each<[string, VoiceSummary, string | null]>([
    ['two clips of one call', { ...full, compare: { first: clip('s1'), latest: clip('s1') } }, null],
    [
      'only an empty words record',
      { words: { week: [], weekCount: 0, total: 0 } },
      'Your best lines show up here after your first analysed call with a partner.',
    ],
  ])('with %s', async (_name, reply, text) => {
    summary.mockResolvedValue(reply);
    await open();
    // A null text marks the case where the best line still shows. Waiting for some loaded content
    // first matters, since the comparison title is also absent before the reply arrives.
    if (text) await screen.findByText(text);
    else await screen.findByText('absolutely stunning');
    expect(screen.queryByText('Day 1 vs today')).toBeNull();
  });

  // Replies are queued one at a time: fail, succeed, fail. The last failure must leave the loaded
  // cards up and not bring back the error text, which belongs to a screen with nothing to show.
  it('tells a failed first load and keeps the summary when a refresh fails', async () => {
    summary.mockRejectedValueOnce(new Error('offline'));
    await open();
    await screen.findByText('Your voice is not available right now. Pull to try again.');
    summary.mockResolvedValueOnce(full);
    await refresh();
    expect(screen.getByText('absolutely stunning')).toBeTruthy();
    summary.mockRejectedValueOnce(new Error('offline'));
    await refresh();
    expect(screen.getByText('absolutely stunning')).toBeTruthy();
    expect(screen.queryByText('Your voice is not available right now. Pull to try again.')).toBeNull();
  });
});
