/*
 * Renders the whole wait screen through themed and checks it by its labels, accessibility states
 * and texts. props() gives a screen in the middle of an analysis, and a test overrides what it
 * looks at. The screen holds no answers of its own, so a press is judged by the callback it
 * reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FeedbackWaitV2, type FeedbackWaitV2Props } from './FeedbackWaitV2';
import { themed } from '@/feedback/testing/themed';

// Jest lifts this call above the imports, so the factory must fetch its module with require.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => {}),
}));

/**
 * These mocks are shared and not cleared between tests, so a test that counts calls passes its
 * own.
 */
const review = { can: true, tags: [] as string[], flag: false, toggleTag: jest.fn(), toggleFlag: jest.fn() };

const props = (change: Partial<FeedbackWaitV2Props> = {}): FeedbackWaitV2Props => ({
  who: '1:05 with Ravi',
  partner: 'Ravi',
  waitingPartner: false,
  checklist: { pronunciation: 'done', grammar: 'active' },
  guess: null,
  onGuess: jest.fn(),
  actual: null,
  review,
  statusLine: '1 of 4 checked. It opens by itself.',
  onHome: jest.fn(),
  ...change,
});

// Vocabulary and fluency are left out of the checklist in props(), so their state is undefined.
it('labels each column by its state; a step missing from the record is "up next"', async () => {
  await render(themed(<FeedbackWaitV2 {...props()} />));
  expect(screen.getByLabelText('Pronunciation, checked')).toBeTruthy();
  expect(screen.getByLabelText('Grammar, checking')).toBeTruthy();
  expect(screen.getByLabelText('Vocabulary, up next')).toBeTruthy();
  expect(screen.getByLabelText('Fluency, up next')).toBeTruthy();
});

it('the guess buttons no longer respond once the real score stands beside the guess', async () => {
  const onGuess = jest.fn();
  await render(themed(<FeedbackWaitV2 {...props({ guess: 60, actual: 66, onGuess })} />));
  // 70 differs from the standing guess of 60, so it is the lock that stops the call and not the
  // check for an unchanged value.
  await fireEvent.press(screen.getByLabelText('Guess 70'));
  expect(onGuess).not.toHaveBeenCalled();
  expect(
    screen.getByText('You did better than you felt. Most learners under-guess by about 8.'),
  ).toBeTruthy();
});

it('the tag toggles report their state and hand their id on; the private flag says it is private', async () => {
  const toggleTag = jest.fn();
  const toggleFlag = jest.fn();
  await render(
    themed(
      <FeedbackWaitV2
        {...props({ review: { ...review, tags: ['fun'], flag: true, toggleTag, toggleFlag } })}
      />,
    ),
  );
  expect(screen.getByLabelText('Fun to talk to').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByLabelText('Patient').props.accessibilityState).toMatchObject({ checked: false });
  await fireEvent.press(screen.getByLabelText('Patient'));
  await fireEvent.press(screen.getByLabelText('Something felt off, private'));
  expect(toggleTag).toHaveBeenCalledWith('patient');
  expect(toggleFlag).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Ravi sees kind tags only. Anything else goes to us privately.')).toBeTruthy();
});

// The status line is checked too, which proves that the screen rendered and only the card is gone.
it('has no tags card when the review cannot be sent', async () => {
  await render(themed(<FeedbackWaitV2 {...props({ review: { ...review, can: false } })} />));
  expect(screen.queryByText('How was Ravi to talk to?')).toBeNull();
  expect(screen.getByText('1 of 4 checked. It opens by itself.')).toBeTruthy();
});
