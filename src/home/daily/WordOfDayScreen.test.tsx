/*
 * Renders the word-of-the-day screen in a test navigation stack and drives it by its labels, with
 * the phrase player and the lookup request replaced by mocks. The fake player keeps real React
 * state for the playing key, so the Listen labels change with it, while mockSpeak and mockStop
 * record the calls. Tests set the answer of lookup before they search; the rest of vocabularyApi
 * stays real, so failure messages are worked out by the actual code. The script builder is also
 * tested directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { AxiosError, AxiosHeaders } from 'axios';

import type { WordOfDayParams } from '@/home/routeParams';

import { lookupWord, type WordLookup } from './vocabularyApi';
import { buildListenScript } from './wordOfDay';
import { WordOfDayScreen } from './WordOfDayScreen';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

// The phrase player as the screen sees it: which key plays, speak and stop.
const mockSpeak = jest.fn();
const mockStop = jest.fn();
// jest.mock is hoisted above the imports, and its factory may refer to outer variables only if
// their names begin with mock. React is therefore required inside the hook.
jest.mock('@/audio/usePhrasePlayer', () => ({
  usePhrasePlayer: () => {
    const { useCallback, useState } = jest.requireActual('react');
    const [playingKey, setPlayingKey] = useState(null);
    // The empty dependency lists keep both callbacks the same between renders. The screen's effect
    // cleans up when stop changes, so a new function per render would reset the playing key right
    // after speak sets it.
    const speak = useCallback(async (key: string, text: string, options?: object) => {
      mockSpeak(key, text, options);
      setPlayingKey(key);
    }, []);
    const stop = useCallback(async () => {
      mockStop();
      setPlayingKey(null);
    }, []);
    return { playingKey, speak, stop };
  },
}));

jest.mock('./vocabularyApi', () => ({
  ...jest.requireActual('./vocabularyApi'),
  lookupWord: jest.fn(),
}));
const lookup = jest.mocked(lookupWord);
/**
 * There is no example or part of speech unless a test adds them, so a plain entry also covers the
 * card without these.
 */
const entry = (word: string, more: Partial<WordLookup> = {}): WordLookup => ({
  word,
  definition: `${word} means something`,
  ...more,
});

/** A refusal as the main client gives it, with the reply body. */
function refusal(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, response);
}

async function open(params?: WordOfDayParams) {
  await renderInStack([
    { name: 'WordOfDay', component: WordOfDayScreen, initialParams: params },
    routeStub('MainTabs'),
  ]);
  // An empty async act lets pending promises and the state updates they cause settle before the
  // test looks at the screen.
  await act(async () => {});
}

const search = async (text: string) => {
  await fireEvent.changeText(screen.getByLabelText('Word to look up'), text);
  await fireEvent.press(screen.getByLabelText('Search'));
};

describe('buildListenScript', () => {
  // A closing full stop is added where the text has none, existing ones stay as they are, and an
  // empty or null part drops its whole sentence.
  it.each([
    [
      ['resilient', 'able to recover quickly.', 'She stayed calm.'],
      "Today's word is resilient. It means able to recover quickly. For example: She stayed calm.",
    ],
    [['calm', 'not upset', ''], "Today's word is calm. It means not upset."],
    [['calm', 'not upset..', null], "Today's word is calm. It means not upset.."],
    [['calm', '', 'Keep calm'], "Today's word is calm. For example: Keep calm."],
  ])('%j', (args, expected) => {
    expect(buildListenScript(...(args as [string, string, string]))).toBe(expected);
  });
});

describe('WordOfDayScreen', () => {
  it('shows its fallback texts without parameters and reads them', async () => {
    await open();
    // Once as the header title and once as the fallback word.
    expect(screen.getAllByText('Word of the day')).toHaveLength(2);
    expect(screen.getByText("Open the home tab to see today's vocabulary pick.")).toBeTruthy();
    expect(screen.queryByText('EXAMPLE')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Listen to word pronunciation'));
    expect(mockSpeak).toHaveBeenCalledWith(
      'word-of-day-screen:full',
      "Today's word is Word of the day. It means Open the home tab to see today's vocabulary pick.",
      { audioUrl: undefined },
    );
  });

  it('reads the trimmed word with its recording and stops on a second tap', async () => {
    await open({
      word: '  resilient ',
      definition: 'able to recover quickly.',
      example: 'She stayed calm.',
      partOfSpeech: 'adjective',
      listenAudioUrl: 'https://cdn.example/resilient.mp3',
    });
    expect(screen.getByText('ADJECTIVE')).toBeTruthy();
    expect(screen.getByText('"She stayed calm."')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Listen to word pronunciation'));
    expect(mockSpeak).toHaveBeenCalledWith(
      'word-of-day-screen:full',
      "Today's word is resilient. It means able to recover quickly. For example: She stayed calm.",
      { audioUrl: 'https://cdn.example/resilient.mp3' },
    );
    expect(screen.getByText('Playing… tap to stop')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Listen to word pronunciation'));
    expect(mockStop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Listen')).toBeTruthy();
  });

  it('refuses a query under two letters without a request and keeps the earlier result', async () => {
    lookup.mockResolvedValue(entry('calm'));
    await open();
    await search('calm');
    await screen.findByText('Calm');
    // One letter between two spaces makes three characters, so this is refused only if the length
    // is taken after trimming.
    await search(' a ');
    expect(screen.getByText('Enter at least 2 letters.')).toBeTruthy();
    expect(screen.getByText('Calm')).toBeTruthy();
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('looks up the trimmed word, shows the entry and reads it without a recording', async () => {
    lookup.mockResolvedValue(
      entry('over whelmed', { partOfSpeech: 'verb', definition: 'too much', example: 'I was overwhelmed.' }),
    );
    await open();
    await search('  overwhelmed  ');
    await screen.findByText('Over Whelmed');
    expect(lookup.mock.calls).toEqual([['overwhelmed']]);
    expect(screen.getByText('VERB')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Listen to over whelmed'));
    // The spoken word keeps its lower case, and undefined shows that no options were passed,
    // unlike the daily word, which passes an audioUrl.
    expect(mockSpeak).toHaveBeenLastCalledWith(
      'word-of-day-screen:lookup',
      "Today's word is over whelmed. It means too much. For example: I was overwhelmed.",
      undefined,
    );
    expect(screen.getByText('Playing…')).toBeTruthy();
  });

  // The 404 body holds a message, which is shown as it is; the text body and the plain Error hold
  // no reply message, so both end in the fallback.
  it.each([
    ['the reply message', refusal(404, { message: 'No entry for that word.' }), 'No entry for that word.'],
    ['the fallback', refusal(500, 'oops'), 'Could not find that word. Try another spelling.'],
    [
      'the fallback for a network failure',
      new Error('Network Error'),
      'Could not find that word. Try another spelling.',
    ],
  ])('shows %s when the lookup fails', async (_name, failure, message) => {
    lookup.mockRejectedValue(failure);
    await open();
    await search('calm');
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('clears the earlier result as soon as a new lookup starts', async () => {
    // Holds the resolver of the second lookup, so the screen can be examined while that request is
    // still pending. It starts as a no-op because the promise executor assigns it only later.
    let answer: (found: WordLookup) => void = () => {};
    lookup
      .mockResolvedValueOnce(entry('calm'))
      .mockReturnValueOnce(new Promise<WordLookup>((resolve) => (answer = resolve)));
    await open();
    await search('calm');
    await screen.findByText('Calm');
    await search('brave');
    expect(screen.queryByText('Calm')).toBeNull();
    expect(screen.getByLabelText('Search').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer(entry('brave')));
    expect(screen.getByText('Brave')).toBeTruthy();
  });

  it('opens the Home tab from "Practice on Home"', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('Practice on Home'));
    // The stub prints its route name and parameters, which shows that the nested Home screen was
    // asked for.
    expect(screen.getByTestId('route-MainTabs').props.children).toBe('MainTabs {"screen":"Home"}');
  });
});
