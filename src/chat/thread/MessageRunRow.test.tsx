/*
 * Renders whole message runs and checks what a user would see or press: bubble corners, reel
 * cards, voice labels, reaction chips and the read receipt. Small builders make messages and runs
 * with defaults, and a shared render helper wraps the row in its providers and hands back the reel
 * callback. Each case overrides just the fields it depends on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import type { MessageRun } from '../chatGrouping';
import type { ChatMessage } from '../chatRecords';
import { MessageRunRow } from './MessageRunRow';

/**
 * The extra fields are spread last, so they replace the defaults; without them the result is a
 * plain text message of the user's own.
 */
const m = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  senderId: 'me',
  content: `text ${id}`,
  type: 'text',
  createdAt: '2026-01-01T09:00:00.000Z',
  readBy: [],
  ...extra,
});
/**
 * Needs at least one message, because the run's id comes from the first and its time from the
 * last.
 */
const run = (messages: ChatMessage[], extra: Partial<MessageRun> = {}): MessageRun => ({
  kind: 'run',
  id: `${messages[0].id}-run`,
  isMine: true,
  messages,
  clusterTime: messages[messages.length - 1].createdAt,
  showReadReceipt: false,
  ...extra,
});

/**
 * Returns the one mock that tests assert on; the other handlers are throwaway mocks. Reactions are
 * keyed by message id and default to none.
 */
async function draw(r: MessageRun, reactions: Record<string, { emoji: string; count: number }[]> = {}) {
  const onOpenReel = jest.fn();
  await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <MessageRunRow
          run={r}
          messageReactions={reactions}
          onLongPressMessage={jest.fn()}
          onOpenReel={onOpenReel}
          conversationId="c1"
          onReply={jest.fn()}
          onJumpTo={jest.fn()}
          partnerName="Ravi"
        />
      </ThemeProvider>
    </FakeMode>,
  );
  return { onOpenReel };
}

/**
 * Flattening merges the style array into one object, so the inline radii can be read. The order is
 * clockwise from top left, the same order in which the bubble unpacks its radii.
 */
const corners = (node: ReturnType<typeof screen.getByTestId>) => {
  const style = StyleSheet.flatten(node.props.style as never) as Record<string, number>;
  return [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius];
};

describe('MessageRunRow', () => {
  it('counts only text bubbles for the corners: text, voice, text are first and last of two', async () => {
    // The voice note takes index -1, so the texts get 0 and 1 of a count of 2. Had it been
    // counted, the last text would be 2 of 3.
    await draw(run([m('a'), m('v', { type: 'voice', metadata: { blobKey: 'k', durationMs: 1000 } }), m('b')]));
    const bubbles = screen.getAllByTestId('text-bubble');
    expect(bubbles.map(corners)).toEqual([
      [18, 18, 4, 18],
      [4, 18, 18, 18],
    ]);
    // 1000 ms is read out as 0:01.
    expect(screen.getByLabelText('Play voice message, 0:01')).toBeTruthy();
  });

  it('gives the middle of three own bubbles 4, 18, 4, 18', async () => {
    // Index 1 of 3 is neither first nor last, so both corners on the sender's side, the right, are
    // tight.
    await draw(run([m('a'), m('b'), m('c')]));
    expect(corners(screen.getAllByTestId('text-bubble')[1])).toEqual([4, 18, 4, 18]);
  });

  it('draws a reel with its id as a card that opens it, and one without as text', async () => {
    // r2 has the reel type but no metadata, so it falls through to the text branch; that is why
    // exactly one text bubble is expected beside the card.
    const { onOpenReel } = await draw(
      run([m('r1', { type: 'reel_share', metadata: { strapiReelId: 12, title: 'Past tense' } }), m('r2', { type: 'reel_share', content: 'a reel' })]),
    );
    expect(screen.getByText('Past tense')).toBeTruthy();
    expect(screen.getByText('a reel')).toBeTruthy();
    expect(screen.getAllByTestId('text-bubble')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('reel-card'));
    // The callback receives the whole metadata object, not just the id.
    expect(onOpenReel).toHaveBeenCalledWith({ strapiReelId: 12, title: 'Past tense' });
  });

  it('names the reel card as a button after its reel, with the reel’s picture where it has one', async () => {
    const onOpen = await draw(
      run([
        m('r1', { type: 'reel_share', metadata: { strapiReelId: 12, title: 'Past tense', thumbnailUrl: 'http://127.0.0.1/r12.jpg' } }),
        m('r2', { type: 'reel_share', metadata: { strapiReelId: 13, title: 'Ordering coffee' } }),
      ]),
    );
    // Finding the card by role and name proves that the title reaches assistive technology, not
    // just the screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Ordering coffee' }));
    expect(onOpen.onOpenReel).toHaveBeenCalledWith({ strapiReelId: 13, title: 'Ordering coffee' });
    expect(screen.getByRole('button', { name: 'Past tense' })).toBeTruthy();
    // Just the first reel has a thumbnail URL, so a single image is expected; the second shows an
    // icon instead.
    expect(screen.getAllByTestId('reel-thumbnail').map((image) => image.props.source)).toEqual([{ uri: 'http://127.0.0.1/r12.jpg' }]);
  });

  it('shows chips under voice notes too, and the receipt only for an own read run', async () => {
    // The voice note has no duration, which exercises the fallback to 0. The run is the user's own
    // by default, so the receipt flag alone turns the tick on.
    await draw(
      run([m('v', { type: 'voice', metadata: { blobKey: 'k' } })], { showReadReceipt: true }),
      { v: [{ emoji: '❤️', count: 1 }, { emoji: '👍', count: 3 }] },
    );
    expect(screen.getAllByTestId('reaction-chip')).toHaveLength(2);
    // A count of 1 shows the bare emoji; a count of 3 is written after it.
    expect(screen.getByText('❤️')).toBeTruthy();
    expect(screen.getByText('👍 3')).toBeTruthy();
    expect(screen.getByTestId('read-receipt')).toBeTruthy();
  });
});
