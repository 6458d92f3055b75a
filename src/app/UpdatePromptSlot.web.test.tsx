/*
 * Checks when the browser's slot brings in the update prompt, and what happens when that fails.
 * Each test loads a fresh copy of the slot, renders it and moves fake timers up to the end of the
 * splash. The prompt module is replaced by a stub that reports its mounting or fails to load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { splashTimes } from './splashTimeline';

/**
 * The "mock" prefix is needed: Jest lifts the factory below above the imports and lets it refer
 * only to outer variables named this way.
 */
const mockMounted = jest.fn();
let mockFailFetch = false;
jest.mock('./UpdatePrompt', () => {
  // The factory runs when the slot imports the prompt, not when the mock is declared, so a test
  // can still set the flag first.
  if (mockFailFetch) throw new Error('Loading chunk failed');
  const { Text: Label } = require('react-native');
  return {
    UpdatePrompt: () => {
      mockMounted();
      return <Label>update prompt</Label>;
    },
  };
});

type Slot = typeof import('./UpdatePromptSlot.web');

/** The slot as a fresh page has it: nothing fetched yet. */
function freshSlot(): Slot {
  // The slot's lazy component lives at module level and keeps its first outcome, so without a
  // reset one test's loaded prompt or failure would carry over to the next.
  jest.resetModules();
  return require('./UpdatePromptSlot.web');
}

const FINISH = splashTimes(false).finish;

beforeEach(() => {
  jest.useFakeTimers();
  mockFailFetch = false;
  mockMounted.mockReset();
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // The fetched module resolves over a few promise turns.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

describe('UpdatePromptSlot in a browser', () => {
  it('mounts the prompt, and so its launch check, only once the splash has gone', async () => {
    const { UpdatePromptSlot } = freshSlot();
    await render(<UpdatePromptSlot />);

    await advance(FINISH - 1);
    expect(mockMounted).not.toHaveBeenCalled();
    expect(screen.queryByText('update prompt')).toBeNull();

    await advance(1);
    expect(mockMounted).toHaveBeenCalledTimes(1);
    expect(screen.getByText('update prompt')).toBeTruthy();
  });

  it('leaves the app as it is and logs the failure when the prompt cannot be fetched', async () => {
    mockFailFetch = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { UpdatePromptSlot } = freshSlot();
    await render(
      <>
        <Text>the app</Text>
        <UpdatePromptSlot />
      </>,
    );

    await advance(FINISH);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(mockMounted).not.toHaveBeenCalled();
    // Compares the whole list of warnings, so a second or differently worded one fails the test as
    // well.
    expect(warn.mock.calls.map((call: unknown[]) => call.join(' '))).toEqual([
      '[Update] Prompt failed to load: Loading chunk failed',
    ]);
  });
});
