/*
 * Renders the setup screen with injected storage functions and a fake navigation, and works it
 * through its accessibility labels. The load is held open until a test releases it, which makes
 * the time before and after the stored preferences arrive separately testable. The other tests
 * cover saving changes and opening the tutor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import { NUVI_SCENARIOS, type NuviPrefs } from '../nuviPrefs';
import { NuviSetupScreen } from './NuviSetupScreen';

/**
 * `load` returns a promise that stays pending until `finishLoading` resolves it with `stored`. A
 * test that never calls it sees the screen as it is while loading.
 */
function services(stored: NuviPrefs = { strictness: 'gentle', slow: true }) {
  let answer: (prefs: NuviPrefs) => void = () => undefined;
  const loading = new Promise<NuviPrefs>((resolve) => (answer = resolve));
  return {
    deps: { load: () => loading, save: jest.fn(async () => undefined) },
    finishLoading: async () => {
      // `act` lets the update caused by the answer finish rendering before the next expectation.
      await act(async () => answer(stored));
    },
  };
}

async function open(deps: ReturnType<typeof services>['deps']) {
  const navigation = { replace: jest.fn(), goBack: jest.fn() };
  await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <NuviSetupScreen navigation={navigation} deps={deps} />
      </ThemeProvider>
    </FakeMode>,
  );
  return navigation;
}

/**
 * Looked up again on each call, so it reads the note as currently rendered.
 */
const note = () => screen.getByTestId('strictness-note');

describe('NuviSetupScreen', () => {
  it('shows the defaults, then the stored preferences', async () => {
    const { deps, finishLoading } = services();
    await open(deps);
    expect(screen.getByLabelText('Normal')).toBeSelected();
    expect(note()).toHaveTextContent('One useful fix at a time.');
    await finishLoading();
    expect(screen.getByLabelText('Gentle')).toBeSelected();
    expect(note()).toHaveTextContent('Only mistakes that change your meaning.');
    expect(screen.getByLabelText('Nuvi speaks slower')).toHaveProp('value', true);
    // Showing the loaded record must not write it back.
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('keeps "Strict" chosen before the stored record arrives, and saves it', async () => {
    const { deps, finishLoading } = services();
    await open(deps);
    await fireEvent.press(screen.getByLabelText('Strict'));
    expect(deps.save).toHaveBeenLastCalledWith({ strictness: 'strict', slow: false });
    // The late record says gentle and slow, but it is dropped as a whole: `slow` stays false as
    // well, although the learner changed only the strictness.
    await finishLoading();
    expect(screen.getByLabelText('Strict')).toBeSelected();
    expect(note()).toHaveTextContent('Every slip, and you say it again correctly.');
    expect(screen.getByLabelText('Nuvi speaks slower')).toHaveProp('value', false);
  });

  it('merges each change into the shown record and saves the whole record', async () => {
    const { deps, finishLoading } = services({ strictness: 'strict', slow: false });
    await open(deps);
    await finishLoading();
    await fireEvent(screen.getByLabelText('Nuvi speaks slower'), 'valueChange', true);
    // The strictness comes from the loaded record, so a change to one field must not put the other
    // back to its default.
    expect(deps.save).toHaveBeenLastCalledWith({ strictness: 'strict', slow: true });
    await fireEvent.press(screen.getByLabelText('Normal'));
    expect(deps.save).toHaveBeenLastCalledWith({ strictness: 'normal', slow: true });
    expect(note()).toHaveTextContent('One useful fix at a time.');
  });

  it('opens the tutor once, with the scenario of the first tap', async () => {
    // The preferences are still loading here, so opening the tutor does not wait for them.
    const navigation = await open(services().deps);
    await fireEvent.press(screen.getByLabelText(/^Role-play: Hotel check-in, /));
    await fireEvent.press(screen.getByLabelText(/^Role-play: Restaurant, /));
    await fireEvent.press(
      screen.getByLabelText('Free talk with Nuvi: Free talk, Nuvi picks up from your last session'),
    );
    // Comparing the full list of calls proves that the second and third taps did nothing. `dial`
    // is checked only for being a string.
    expect(navigation.replace.mock.calls).toEqual([
      ['NuviLive', { source: 'nuvi_setup', scenario: 'travel', dial: expect.any(String) }],
    ]);
  });

  it('starts free talk without a scenario, lists every role-play, and goes back', async () => {
    const navigation = await open(services().deps);
    for (const scenario of NUVI_SCENARIOS)
      expect(screen.getByLabelText(`Role-play: ${scenario.title}, ${scenario.blurb}`)).toBeTruthy();
    await fireEvent.press(
      screen.getByLabelText('Free talk with Nuvi: Free talk, Nuvi picks up from your last session'),
    );
    expect(navigation.replace).toHaveBeenCalledWith('NuviLive', {
      source: 'nuvi_setup',
      dial: expect.any(String),
    });
    // Going back still works after the tutor was opened, so the limit of one opening does not
    // block this button. The fake `replace` leaves the screen mounted, which makes the press
    // possible.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
