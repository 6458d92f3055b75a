/*
 * Checks the multiple-choice card through what a user would see and through the animations it
 * starts. The animation library is replaced by a recorder that appends each write of a shared
 * value to `motionLog`, so a test compares plain descriptions of timings and springs instead of
 * waiting for frames. `Feed` stands in for the parent that keeps the answer, and `show` mounts the
 * card and empties the log, so what follows belongs to the interaction. The cases cover a pick
 * made on this mount, a card mounted already answered, reduced motion and unusual content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { haptic, overshoot } from '@/design/motion';
import { type Motion, motionLog } from '@/reels/testing/recordedMotion';
import { StageWrapper } from '@/reels/testing/stageWrapper';

import { RISE_REDUCED_MS } from '../stage/Rise';
import { BURST_EASE } from './OptionRow';
import { type ActivityCardItem, ZibbleActivityCard } from './ZibbleActivityCard';

// Jest hoists these calls above the imports, so the factories load their helpers with `require`
// instead of using an imported name that would not be ready yet.
jest.mock('react-native-reanimated', () => require('@/reels/testing/recordedMotion').recordedReanimated());
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/**
 * The base question, with the right answer in the middle row. Tests spread it and override single
 * fields, so its option texts must stay in step with the names they press.
 */
const item: ActivityCardItem = {
  reelId: '7',
  question: 'Which one sounds natural?',
  options: ['I am agree', 'I agree', 'I agreeing'],
  correctAnswer: 'I agree',
  explanation: '"Agree" is a verb; it needs no "am".',
};

/**
 * The check mark growing to full size, as the recorder describes it. Used on its own for a right
 * pick and wrapped in a 420 ms delay for a wrong one.
 */
const checkPop = { timing: 1, duration: 450, easing: overshoot };
const burstRun = { delay: 80, then: { timing: 1, duration: 850, easing: BURST_EASE } };
/**
 * The sideways nudge of a wrongly picked row. It ends on 0 so the row settles where it began,
 * after 70 + 90 + 90 + 90 + 80 = 420 ms, the same length as the wait before the right row's check.
 */
const shake: Motion = {
  sequence: [
    { timing: -6, duration: 70 },
    { timing: 6, duration: 90 },
    { timing: -4, duration: 90 },
    { timing: 3, duration: 90 },
    { timing: 0, duration: 80 },
  ],
};
/**
 * Only the written values, in order; the log entries also carry other fields, such as the `init`
 * read further down.
 */
const writes = () => motionLog.map((write) => write.value);

/** The card as the feed holds it: the first answer kept and handed back as `selected`. */
function Feed({
  card = item,
  initial = null,
  hasSayIt = true,
  onAnswer = () => {},
  onNext = () => {},
}: {
  card?: ActivityCardItem;
  initial?: string | null;
  hasSayIt?: boolean;
  onAnswer?: (option: string, isCorrect: boolean) => void;
  onNext?: () => void;
}) {
  const [selected, setSelected] = useState<string | null>(initial);
  return (
    <ZibbleActivityCard
      item={card}
      isActive
      selected={selected}
      hasSayIt={hasSayIt}
      onAnswer={(option, isCorrect) => {
        // Keeps the first answer even if the card were to report a second one, so `selected` can't
        // change once set. `onAnswer` is still called, which lets a test count unwanted reports.
        setSelected((kept) => kept ?? option);
        onAnswer(option, isCorrect);
      }}
      onNext={onNext}
    />
  );
}

/**
 * Mounts the card, lets pending promises settle and then forgets the motion of the entrance. A
 * test that cares about the first render has to call `render` itself.
 */
async function show(ui: React.ReactElement) {
  await render(<StageWrapper>{ui}</StageWrapper>);
  await act(async () => {});
  // Emptied in place, because the recorder and this file share the same array.
  motionLog.length = 0;
}

const row = (name: string) => screen.getByRole('radio', { name });

// Clears the shared log and wraps both haptics in fresh spies, so call counts start at zero for
// each test.
beforeEach(() => {
  motionLog.length = 0;
  jest.spyOn(haptic, 'light');
  jest.spyOn(haptic, 'select');
});
afterEach(() => jest.restoreAllMocks());

describe('a pick on this card', () => {
  it('right: the check pops, the burst runs 80 ms later, the others dim and the way on opens', async () => {
    const onAnswer = jest.fn();
    const onNext = jest.fn();
    await show(<Feed onAnswer={onAnswer} onNext={onNext} />);
    await fireEvent.press(row('I agree'));

    expect(onAnswer).toHaveBeenCalledWith('I agree', true);
    expect(haptic.light).toHaveBeenCalledTimes(1);
    expect(haptic.select).not.toHaveBeenCalled();
    // `arrayContaining` ignores order and extra writes, since the other rows animate as well. The
    // 80 ms of the test's name is the delay inside `burstRun`.
    expect(writes()).toEqual(expect.arrayContaining([0, checkPop, burstRun]));
    expect(writes()).not.toContainEqual(shake);
    expect(screen.getByTestId('quick-check-burst')).toBeTruthy();
    // The two rows differ in `checked` but agree in `disabled`: one pick locks the whole group,
    // not just the chosen row.
    expect(row('I agree').props.accessibilityState).toEqual({ checked: true, disabled: true });
    expect(row('I am agree').props.accessibilityState).toEqual({ checked: false, disabled: true });
    expect(screen.getByText('Nice. That one sounds natural.')).toBeTruthy();
    expect(screen.getByText('Why')).toBeTruthy();

    await fireEvent.press(screen.getByText('Now say it out loud →'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('wrong: the pick shakes, the right row shows its check 420 ms later, and no burst', async () => {
    const onAnswer = jest.fn();
    // Without a sentence to say, the button at the end reads "Next zibble" instead of the
    // invitation to speak.
    await show(<Feed onAnswer={onAnswer} hasSayIt={false} />);
    await fireEvent.press(row('I am agree'));

    expect(onAnswer).toHaveBeenCalledWith('I am agree', false);
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect(haptic.light).not.toHaveBeenCalled();
    expect(writes()).toContainEqual(shake);
    // The check lands on the right row, not on the pick, and its 420 ms delay lets the shake
    // finish first.
    expect(writes()).toContainEqual({ delay: 420, then: checkPop });
    expect(writes()).not.toContainEqual(burstRun);
    expect(screen.queryByTestId('quick-check-burst')).toBeNull();
    expect(screen.getByText('Close. Look again, this one sounds natural.')).toBeTruthy();
    expect(screen.getByText('Next zibble')).toBeTruthy();
  });

  it('a second tap, on any row, does nothing and reports nothing', async () => {
    const onAnswer = jest.fn();
    await show(<Feed onAnswer={onAnswer} />);
    await fireEvent.press(row('I am agree'));
    // Drops the motion of the first pick, so the empty list expected below proves that the later
    // taps animate nothing.
    motionLog.length = 0;
    await fireEvent.press(row('I agree'));
    await fireEvent.press(row('I agreeing'));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(writes()).toEqual([]);
    expect(screen.getByText('Close. Look again, this one sounds natural.')).toBeTruthy();
  });

  it('a right answer that matches no option nudges the pick and dims the rest', async () => {
    // No row equals this answer, so no row can take the right state: the pick is nudged, the
    // others dim and no check mark exists.
    await show(<Feed card={{ ...item, correctAnswer: 'I do agree' }} />);
    await fireEvent.press(row('I agree'));
    expect(writes()).toContainEqual(shake);
    expect(screen.queryAllByTestId('quick-check-mark')).toHaveLength(0);
    expect(screen.getByText('Close. Look again, this one sounds natural.')).toBeTruthy();
  });

  it('springs a row to 0.97 while held and back with the pop spring', async () => {
    await show(<Feed />);
    await fireEvent(row('I agreeing'), 'pressIn');
    await fireEvent(row('I agreeing'), 'pressOut');
    // `toEqual` on the whole list also proves that holding a row causes no other write. The
    // release spring is much less damped: 12 against a critical value of about 2 × √220 ≈ 29.7, so
    // the row overshoots 1 before it settles.
    expect(writes()).toEqual([
      { spring: 0.97, damping: 20, stiffness: 140, mass: 1 },
      { spring: 1, damping: 12, stiffness: 220, mass: 1 },
    ]);
  });
});

// Covers a card that returns with its answer already kept by the feed. Nothing was picked on this
// mount, so the outcome has to appear without replaying the shake, the delayed check or the burst.
describe('the burst only for a pick on this mount', () => {
  it.each([
    ['right', 'I agree', 'Nice. That one sounds natural.'],
    ['wrong', 'I agreeing', 'Close. Look again, this one sounds natural.'],
  ])('a card mounted already answered %s shows the outcome at rest', async (_name, answer, line) => {
    const onAnswer = jest.fn();
    // Rendered directly instead of through `show`, which would empty the log and hide the writes
    // made during mounting that are examined below.
    await render(
      <StageWrapper>
        <Feed initial={answer} onAnswer={onAnswer} />
      </StageWrapper>,
    );
    await act(async () => {});
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('quick-check-burst')).toBeNull();
    // The right row's check is drawn at rest from its first frame.
    expect(motionLog.filter((write) => write.init === 1 && write.value === 0)).toEqual([]);
    expect(writes()).not.toContainEqual(burstRun);
    expect(writes()).not.toContainEqual(shake);
    expect(writes()).not.toContainEqual({ delay: 420, then: checkPop });
    expect(screen.getByTestId('quick-check-mark')).toBeTruthy();

    // A kept answer locks the card just like a fresh one, even for a row that was not picked.
    await fireEvent.press(row('I am agree'));
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('under reduced motion', () => {
  it.each([
    ['right', 'I agree'],
    ['wrong', 'I am agree'],
  ])('a %s pick neither shakes nor bursts, and the check shows at once', async (_name, answer) => {
    // Set before the card mounts, so its query for the setting gets this answer; `show` then lets
    // the promise resolve before the first press.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await show(<Feed />);
    await fireEvent(row(answer), 'pressIn');
    await fireEvent.press(row(answer));
    // The rows jump; the outcome blocks, mounted after the pick, only fade in at once.
    const fadeInAtOnce = { delay: 0, then: { timing: 1, duration: RISE_REDUCED_MS } };
    // Animations are logged as objects and direct jumps as plain numbers, so this keeps the
    // animations and drops the jumps.
    const motion = writes().filter((value) => typeof value === 'object');
    // Guards the next check, which would pass on an empty list because mapping it gives an empty
    // list too.
    expect(motion).not.toHaveLength(0);
    expect(motion).toEqual(motion.map(() => fadeInAtOnce));
    // The check reaches full size by a direct write of 1, not by a timing.
    expect(writes()).toContain(1);
    expect(screen.queryByTestId('quick-check-burst')).toBeNull();
  });
});

describe('what the card holds', () => {
  it('an activity without options shows the label and the question only', async () => {
    await show(<Feed card={{ ...item, options: [] }} />);
    expect(screen.getByText('QUICK CHECK · 1 OF 1')).toBeTruthy();
    expect(screen.getByText('Which one sounds natural?')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it.each([[''], [undefined]])('an explanation of %p leaves out the "Why" panel', async (explanation) => {
    await show(<Feed card={{ ...item, explanation }} />);
    await fireEvent.press(row('I agree'));
    expect(screen.getByText('Nice. That one sounds natural.')).toBeTruthy();
    expect(screen.queryByText('Why')).toBeNull();
  });

  it('gives two options of the same text the same state', async () => {
    await show(<Feed card={{ ...item, options: ['I agree', 'I am agree', 'I agree'] }} />);
    // Presses the second copy. Options are compared by text, so the first copy ends up checked as
    // well, and neither can be told apart by its state.
    await fireEvent.press(screen.getAllByRole('radio', { name: 'I agree' })[1]);
    const states = screen.getAllByRole('radio', { name: 'I agree' }).map((r) => r.props.accessibilityState);
    expect(states).toEqual([
      { checked: true, disabled: true },
      { checked: true, disabled: true },
    ]);
  });
});
