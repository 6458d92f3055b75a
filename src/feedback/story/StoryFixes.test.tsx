/*
 * Tests the list of fix cards as a whole: how many are shown, what the heading counts, what lands
 * under "more" and how cards affect one another. The cards are rendered for real inside an
 * EvidenceProvider, with only the capture, the app provider and the API calls replaced. Numbered
 * builders make fixes and flags whose texts contain their number, so a test can find a card by its
 * words.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EvidenceProvider } from '@/feedback/corrections/EvidenceProvider';
import type { StoryFix } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import type { Flag } from '@/feedback/corrections/flags';
import { fixIdentities, StoryFixes, type StoryFixesProps } from './StoryFixes';
import { fakeCapture } from '@/feedback/testing/fakeCapture';
import { themed } from '@/feedback/testing/themed';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock(
  '@/audio/useHomePracticeCapture',
  () => require('@/feedback/testing/fakeCapture').fakeCaptureModule,
);

/**
 * fix(2) reads "said 2" and "say 2" and points to flag 2.
 */
const fix = (n: number, category = 'grammar', over: Partial<StoryFix> = {}): StoryFix => ({
  said: `said ${n}`,
  say: `say ${n}`,
  flagN: n,
  category,
  ...over,
});
/**
 * Uses other words than fix() on purpose: flag(2) reads "spoken 2" and "correct 2", so a row from
 * the list can't be mistaken for a card.
 */
const flag = (n: number, over: Partial<Flag> = {}): Flag => ({
  n,
  category: 'grammar',
  rule: 'Past tense',
  spoken: `spoken ${n}`,
  correct: `correct ${n}`,
  why: 'Because.',
  countLabel: null,
  weight: 2,
  ...over,
});

// The default reply passes without finishing, so a card without a task needs two attempts to be
// fixed.
beforeEach(() => {
  fakeCapture.reset();
  jest.spyOn(feedbackV2Api, 'assessFix').mockResolvedValue({
    pass: true,
    errored: false,
    correctStreak: 0,
    doneForToday: false,
  });
  jest.spyOn(feedbackV2Api, 'reportCorrection').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * hiddenKeys goes to the provider, and the other props are spread last so that they override the
 * defaults.
 */
const show = (props: Partial<StoryFixesProps> & { hiddenKeys?: string[] }) => {
  const { hiddenKeys, ...rest } = props;
  return render(
    themed(
      <EvidenceProvider sessionId="s1" evidence={[]} hiddenKeys={hiddenKeys}>
        <StoryFixes
          fixes={[]}
          moreFixes={0}
          local={[]}
          onOpen={() => {}}
          drillFor={() => undefined}
          animate={false}
          {...rest}
        />
      </EvidenceProvider>,
    ),
  );
};
const sayButton = (say: string) => screen.getByRole('button', { name: `Say it right: ${say}` });
/**
 * After the first pass the button takes its "Say it right" name again, which is why the same
 * lookup works in both rounds.
 */
const passTwice = async (say: string) => {
  for (let i = 0; i < 2; i += 1) {
    await fireEvent.press(sayButton(say));
    await fireEvent.press(screen.getByRole('button', { name: 'Listening. Tap to stop' }));
  }
};
/**
 * Reporting takes two presses: the first opens the choice of reasons, the second sends the report
 * without one.
 */
const reportWrong = async (said: string, say: string) => {
  await fireEvent.press(
    screen.getByRole('button', { name: `This is wrong: report the correction ${said} to ${say}` }),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Report without a reason' }));
};

describe('StoryFixes', () => {
  it("shows two cards of three fixes and counts the third with the story's 4 more", async () => {
    await show({ fixes: [fix(1), fix(2), fix(3)], moreFixes: 4 });
    expect(screen.getByText('Fix it right here · 0/2 fixed')).toBeTruthy();
    expect(sayButton('say 1')).toBeTruthy();
    expect(sayButton('say 2')).toBeTruthy();
    expect(screen.queryByText('say 3')).toBeNull();
    // The story's own 4 and the third fix, which has no card, make 5.
    expect(screen.getByText('5 more')).toBeTruthy();
  });

  // A hidden fix is not moved to "more": the number stays what the story gave, and with 0 the line
  // is missing altogether.
  it.each([
    [0, null],
    [1, '1 more'],
  ])('a fix hidden by the server with %p more shows %p', async (more, text) => {
    // The key is built from the exact words of the fix, said then say, so it has to match the
    // builder's texts.
    await show({ fixes: [fix(1)], moreFixes: more, hiddenKeys: ['line:said 1=>say 1'] });
    expect(screen.queryByText(/Fix it right here/)).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/more$/)).toBeNull();
  });

  // Fluency fixes have no recording button, so there is nothing to count and the heading goes
  // without numbers.
  it('heads two fluency fixes without a count and shows them as plain cards', async () => {
    await show({ fixes: [fix(1, 'fluency'), fix(2, 'fluency')] });
    expect(screen.getByText('Fix it right here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Say it right/ })).toBeNull();
  });

  it('counts only the grammar card of a grammar and a fluency fix', async () => {
    await show({ fixes: [fix(1), fix(2, 'fluency')] });
    // The total is 1 and not 2, because only cards that can be fixed by speaking are counted.
    expect(screen.getByText('Fix it right here · 0/1 fixed')).toBeTruthy();
    await passTwice('say 1');
    expect(screen.getByText('Fix it right here · 1/1 fixed')).toBeTruthy();
  });

  // Card 2 moves up when card 1 goes. Its fixed state has to follow the fix and not the position,
  // or the card would start over.
  it('keeps a fixed card fixed when a card above it is hidden, and counts only the cards still shown', async () => {
    await show({ fixes: [fix(1), fix(2)] });
    await passTwice('say 2');
    expect(screen.getByText('Fix it right here · 1/2 fixed')).toBeTruthy();
    await reportWrong('said 1', 'say 1');
    expect(screen.queryByText('said 1')).toBeNull();
    expect(screen.getByText('FIXED')).toBeTruthy();
    // Both numbers refer to the cards on screen: the total drops from 2 to 1, while the one fixed
    // card still counts.
    expect(screen.getByText('Fix it right here · 1/1 fixed')).toBeTruthy();
  });

  it('never counts a fixed card that is no longer shown', async () => {
    // Kept outside the tree, so both renders get the same array and only the hidden keys differ.
    const fixes = [fix(1), fix(2), fix(3)];
    const tree = (hiddenKeys: string[]) =>
      themed(
        <EvidenceProvider sessionId="s1" evidence={[]} hiddenKeys={hiddenKeys}>
          <StoryFixes fixes={fixes} moreFixes={0} local={[]} onOpen={() => {}} drillFor={() => undefined} />
        </EvidenceProvider>,
      );
    const { rerender } = await render(tree([]));
    await passTwice('say 1');
    expect(screen.getByText('Fix it right here · 1/2 fixed')).toBeTruthy();
    // A fixed card offers no report; the story's hidden keys can still take it away.
    await rerender(tree(['line:said 1=>say 1']));
    // Fix 3 moves into the free place, so the total stays 2, while the fixed count falls back to 0
    // with the card that left.
    expect(screen.getByText('Fix it right here · 0/2 fixed')).toBeTruthy();
    expect(sayButton('say 3')).toBeTruthy();
  });

  it('keeps other cards from recording while one records, until its check is done', async () => {
    await show({ fixes: [fix(1), fix(2)] });
    await fireEvent.press(sayButton('say 1'));
    expect(sayButton('say 2')).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Listening. Tap to stop' }));
    // The press before this also ran the check to its end, which is what frees the second card.
    expect(sayButton('say 2')).toBeEnabled();
  });

  it('tells the story of every passing check', async () => {
    const onFixPassed = jest.fn();
    await show({ fixes: [fix(1, 'grammar', { taskId: 't1' })], onFixPassed });
    await fireEvent.press(sayButton('say 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'Listening. Tap to stop' }));
    // One pass is enough for the callback, though this reply doesn't retire the fix. It gets the
    // fix itself and the streak from the reply.
    expect(onFixPassed).toHaveBeenCalledWith(expect.objectContaining({ taskId: 't1' }), 0);
  });

  it('lists the flags not shown as cards under "more", one open at a time', async () => {
    // Flag 1 has the number and the words of the fix shown as a card, so it must not be listed
    // again. Flags 2 and 3 are the two rows behind "2 more".
    const local = [
      flag(1, { spoken: 'said 1', correct: 'say 1' }),
      flag(2),
      flag(3, { category: 'vocabulary', rule: 'Word choice' }),
    ];
    await show({ fixes: [fix(1)], moreFixes: 2, local });
    await fireEvent.press(screen.getByText('2 more'));
    const row2 = screen.getByRole('button', {
      name: 'Flag 2, grammar, Past tense. spoken 2, say: correct 2',
    });
    const row3 = screen.getByRole('button', {
      name: 'Flag 3, vocabulary, Word choice. spoken 3, say: correct 3',
    });
    expect(screen.queryByRole('button', { name: /^Flag 1,/ })).toBeNull();
    await fireEvent.press(row2);
    expect(screen.getByRole('button', { name: /report the correction spoken 2 to correct 2/ })).toBeTruthy();
    await fireEvent.press(row3);
    // The report button belongs to the opened details, so its absence shows that opening row 3
    // closed row 2.
    expect(screen.queryByRole('button', { name: /report the correction spoken 2 to correct 2/ })).toBeNull();
    expect(screen.getByRole('button', { name: /report the correction spoken 3 to correct 3/ })).toBeTruthy();
  });

  it('offers the transcript when the "more" list has no rows left', async () => {
    const onTranscript = jest.fn();
    // The story counts 3 more but there are no local flags to list, so the opened section has only
    // the transcript to offer.
    await show({ fixes: [fix(1)], moreFixes: 3, onTranscript });
    await fireEvent.press(screen.getByText('3 more'));
    await fireEvent.press(screen.getByText('See them in the transcript'));
    expect(onTranscript).toHaveBeenCalled();
  });
});

describe('fixIdentities', () => {
  it('gives the same fix the same identity wherever it stands, and repeats distinct ones', () => {
    // Fix 2 stands at index 1 in the first list and index 0 in the second, and must get the same
    // identity in both.
    const [a, b] = [fix(1), fix(2)];
    expect(fixIdentities([a, b])[1]).toBe(fixIdentities([b])[0]);
    // The same fix twice still gives two identities, so they can serve as unique keys: three
    // entries, three values.
    expect(new Set(fixIdentities([a, a, b])).size).toBe(3);
    // Only the say text differs here, which is enough to make it another fix.
    expect(fixIdentities([fix(1, 'grammar', { say: 'other' })])[0]).not.toBe(fixIdentities([a])[0]);
  });
});
