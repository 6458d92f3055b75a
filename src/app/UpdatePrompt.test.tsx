/*
 * Runs the update prompt against a check whose answer each test sets, with a clock and an app
 * state that move by hand. A test sets the answer, renders, lets the launch check settle, then
 * triggers further checks by returning to the foreground or by an explicit request. The cases
 * cover what sets the two kinds apart: a foreground check waits out the interval and respects
 * "Later", while a forced one does neither. They also pin down that a required update outlasts
 * "Later", the back action and failed checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import {
  requestUpdateCheck,
  runUpdateCheck,
  type UpdateCheckResult,
  type UpdateInfo,
} from '@/services/updateCheck';

import { UPDATE_CHECK_INTERVAL_MS, UpdatePrompt } from './UpdatePrompt';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
// The rest of the module stays real, so requestUpdateCheck in a test reaches the prompt through
// its actual subscription; only the check itself is scripted.
jest.mock('@/services/updateCheck', () => ({
  ...jest.requireActual('@/services/updateCheck'),
  runUpdateCheck: jest.fn(),
}));

/** The check as the prompt sees it: an update (or null for none) from a check that succeeded. */
const run = runUpdateCheck as jest.MockedFunction<typeof runUpdateCheck>;
const FAILED: UpdateCheckResult = { ok: false };
/**
 * A value with an "ok" key is passed on as the whole result, so FAILED stays a failure. Anything
 * else is wrapped: null becomes { ok: true, update: null }, a check that succeeded and found
 * nothing.
 */
const answer = (update: UpdateInfo | null | UpdateCheckResult) =>
  run.mockResolvedValue(update && 'ok' in update ? update : { ok: true, update });
const update = (required: boolean, notes = 'Faster calls'): UpdateInfo => ({
  latest: { versionCode: 42, url: 'https://download.drelk.app/drelk-42.apk', version: '1.4.0', notes },
  required,
});

let now: number;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  now = 10_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  appStateListeners = [];
  // Keeps the listeners in an array so that tests can send states to them, and honours remove, so
  // that the last test can count what is left after unmounting.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
  // Clears the call count and the answer alike. A test must therefore call answer before it
  // renders, or the launch check gets undefined where the prompt expects a promise.
  run.mockReset();
});
afterEach(() => jest.restoreAllMocks());

async function renderPrompt() {
  const view = await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <UpdatePrompt />
      </ThemeProvider>
    </FakeMode>,
  );
  // Lets the launch check's promise settle, so that its result is on screen before the test looks.
  await act(async () => {});
  return view;
}

/**
 * The clock moves before the listeners hear "active", because the prompt compares the time at that
 * moment with its last check.
 */
const foreground = async (afterMs: number) => {
  now += afterMs;
  await act(async () => appStateListeners.forEach((l) => l('active')));
};
const title = () => screen.queryByRole('header', { name: 'Update available' });
const later = () => screen.queryByRole('button', { name: 'Later' });

describe('UpdatePrompt', () => {
  it('shows nothing when the launch check finds nothing', async () => {
    answer(null);
    await renderPrompt();
    expect(run).toHaveBeenCalledTimes(1);
    expect(title()).toBeNull();
  });

  it('offers an optional update with its version and notes, and opens the download', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer(update(false));
    await renderPrompt();
    expect(title()).toBeTruthy();
    expect(screen.getByText('Version 1.4.0 is ready. Please update for a smooth experience.')).toBeTruthy();
    expect(screen.getByText('Faster calls')).toBeTruthy();
    expect(
      screen.getByText('After the download, tap the file to install. Your account and progress stay.'),
    ).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Download APK' }));
    expect(open).toHaveBeenCalledWith('https://download.drelk.app/drelk-42.apk');
    // Opening the download does not close the prompt.
    expect(title()).toBeTruthy();
  });

  it('leaves out empty notes', async () => {
    answer(update(false, '  '));
    await renderPrompt();
    expect(screen.queryByText('Faster calls')).toBeNull();
    // The identity normalizer matters: the default one trims text, so a caption made of blanks
    // would no longer match this pattern and would go unnoticed.
    expect(screen.queryByText(/^\s+$/, { normalizer: (text) => text })).toBeNull();
  });

  it('keeps "Later" until the next forced check; hourly checks leave it put off', async () => {
    answer(update(false));
    await renderPrompt();
    await fireEvent.press(later()!);
    expect(title()).toBeNull();

    // One millisecond short of the interval (3,599,999 of 3,600,000) starts no check; the next
    // millisecond makes the gap equal to the interval, which is enough.
    await foreground(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(run).toHaveBeenCalledTimes(1);
    await foreground(1);
    expect(run).toHaveBeenCalledTimes(2);
    expect(title()).toBeNull();

    // No time has passed since the second check, so a third call shows that a request skips the
    // interval.
    await act(async () => requestUpdateCheck());
    expect(run).toHaveBeenCalledTimes(3);
    expect(title()).toBeTruthy();
  });

  it('shows a required update found by an hourly check even after "Later"', async () => {
    answer(update(false));
    await renderPrompt();
    await fireEvent.press(later()!);
    answer(update(true));
    await foreground(UPDATE_CHECK_INTERVAL_MS);
    expect(title()).toBeTruthy();
    expect(later()).toBeNull();
  });

  it('lets the back action put off an optional update but not a required one', async () => {
    answer(update(true));
    await renderPrompt();
    await fireEvent(screen.getByTestId('update-prompt'), 'requestClose');
    expect(title()).toBeTruthy();
    expect(later()).toBeNull();

    answer(update(false));
    // The required update ignored the back action, so nothing was put off. Once the forced check
    // swaps in an optional one, the same action closes the prompt.
    await act(async () => requestUpdateCheck());
    await fireEvent(screen.getByTestId('update-prompt'), 'requestClose');
    expect(title()).toBeNull();
  });

  const hourly = () => foreground(UPDATE_CHECK_INTERVAL_MS);
  const forced = () => act(async () => requestUpdateCheck());

  it.each([
    ['an hourly', hourly],
    ['a forced', forced],
  ])('keeps a required update through %s check that fails', async (_name, checkAgain) => {
    answer(update(true));
    await renderPrompt();
    answer(FAILED);
    await checkAgain();
    // Shows that the second check really ran; without this, a prompt left on screen would prove
    // nothing about failures.
    expect(run).toHaveBeenCalledTimes(2);
    expect(title()).toBeTruthy();
    expect(later()).toBeNull();
  });

  it.each([
    ['an hourly', hourly],
    ['a forced', forced],
  ])('lifts a required update when %s check succeeds without one', async (_name, checkAgain) => {
    answer(update(true));
    await renderPrompt();
    answer(null);
    await checkAgain();
    expect(title()).toBeNull();
  });

  it('keeps an optional update through a failed check', async () => {
    answer(update(false));
    await renderPrompt();
    answer(FAILED);
    await hourly();
    expect(title()).toBeTruthy();
  });

  it('hides an optional update when an hourly check finds nothing', async () => {
    answer(update(false));
    await renderPrompt();
    answer(null);
    await foreground(UPDATE_CHECK_INTERVAL_MS);
    expect(title()).toBeNull();
  });

  it('stops listening when it goes away', async () => {
    answer(null);
    const view = await renderPrompt();
    await view.unmount();
    requestUpdateCheck();
    // The single call is the launch check: the request made after unmounting found no subscriber.
    expect(run).toHaveBeenCalledTimes(1);
    expect(appStateListeners).toHaveLength(0);
  });
});
