/*
 * Drives the comments sheet through its rendered interface, with the engagement calls replaced by
 * spies, and checks the age formatter directly against a fixed clock. A typical test sets up what
 * the server answers, opens the sheet, acts on it and then settles, so that pending promises reach
 * the screen before anything is asserted. The query client and the alert and count spies are made
 * anew before each test and shared with the helpers, so the setup must run before `ui` or `open`.
 * Keyboard tests also hold back animation frames where the order of layout and scrolling matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Alert, type AlertButton, ScrollView, StyleSheet } from 'react-native';
import { useKeyboardHandler } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { engagementApi, type ReelComment, type ReelCommentPage } from '@/services/engagementApi';
import { setFakeAuth } from '@/test/fakeAuth';
import { moveKeyboard } from '@/test/keyboard';
import { createTestQueryClient } from '@/test/queryClient';

import { formatRelativeTime } from './formatRelativeTime';
import { ReelCommentsModal } from './ReelCommentsModal';
import { deferred, flush as settle } from '@/test/async';

// Jest lifts this call above the imports, so the factory loads the fake with `require` rather than
// using an imported name that isn't ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * Dated five minutes back, so these rows read "5m ago" and can't be confused with the "just now"
 * of a temporary row. `extra` is spread last and overrides any default.
 */
const comment = (n: number, extra: Partial<ReelComment> = {}): ReelComment => ({
  id: `c${n}`,
  body: `Comment ${n}`,
  createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
  author: { id: `u${n}`, fname: `Author${n}`, profileImage: null },
  isMine: false,
  ...extra,
});

/** 45 comments, 20 to a page, behind cursors "p2" and "p3". */
function serveComments(total = 45) {
  // Ids run from "c1" to "c45" by default, in the order the pages hand them out.
  const all = Array.from({ length: total }, (_, i) => comment(i + 1));
  return jest.spyOn(engagementApi, 'getReelComments').mockImplementation(async (_id, cursor) => {
    // No cursor starts at 0; "p2" gives 2 * 20 - 20 = 20 and "p3" gives 40.
    const start = cursor ? Number(cursor.slice(1)) * 20 - 20 : 0;
    const items = all.slice(start, start + 20);
    // With 45 comments, start 0 leads to "p2" and start 20 to "p3"; at start 40 the next start
    // would be 60, past the end, so the cursor is null and paging stops.
    const next = start + 20 < all.length ? `p${start / 20 + 2}` : null;
    return { items, nextCursor: next } satisfies ReelCommentPage;
  });
}

/**
 * A new client for each test keeps cached pages from one test out of the next.
 */
let client: QueryClient;
let alert: jest.SpyInstance;
let count: jest.SpyInstance;
const onClose = jest.fn();
const onCount = jest.fn();

// `onClose` and `onCount` are created once for the whole file, so their recorded calls are cleared
// here; the spies are put back after each test instead.
beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'user_me' } });
  client = createTestQueryClient();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Answers 45 however many comments a test serves, which shows that the reported count doesn't
  // come from the list's length.
  count = jest
    .spyOn(engagementApi, 'getReelEngagement')
    .mockResolvedValue({ likedByMe: false, totalLikes: 0, commentCount: 45 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  onClose.mockClear();
  onCount.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the whole tree again around the same client, so a rerender with another `visible` opens
 * or closes the sheet without losing the cache by itself.
 */
const ui = (visible: boolean, reelTitle = 'Small talk') => (
  <QueryClientProvider client={client}>
    <ReelCommentsModal
      visible={visible}
      strapiReelId={7}
      reelTitle={reelTitle}
      onClose={onClose}
      onCommentCountChange={onCount}
    />
  </QueryClientProvider>
);
/**
 * Settling lets the first page arrive, so callers start from a loaded list, or from a failed load.
 */
async function open() {
  const view = await render(ui(true));
  await settle();
  return view;
}
/** How many comments the list holds; the list itself draws only those near the view. */
const shown = () => (screen.getByTestId('comments-list').props.data as ReelComment[]).length;
/**
 * These are looked up on each call, so an assertion sees the props of the latest render.
 */
const send = () => screen.getByRole('button', { name: 'Send' });
const input = () => screen.getByLabelText('Add a comment');

describe('formatRelativeTime', () => {
  // A fixed "now" is passed to the formatter, so the cases don't depend on when the tests run.
  const now = Date.parse('2027-03-10T12:00:00.000Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // The cases sit at the edges of each unit, where the rounding down shows: 47 hours is 1.96 days
  // and reads "1d ago". A future time counts as "just now", and text that doesn't parse as a date
  // gives an empty string.
  it.each([
    ['30 s ago', 'just now', ago(30_000)],
    ['59 min 59 s ago', '59m ago', ago(3_599_000)],
    ['60 min ago', '1h ago', ago(3_600_000)],
    ['47 h ago', '1d ago', ago(47 * 3_600_000)],
    ['48 h ago', '2d ago', ago(48 * 3_600_000)],
    ['400 days ago', '400d ago', ago(400 * 86_400_000)],
    ['a minute in the future', 'just now', ago(-60_000)],
    ['no time at all', '', 'yesterday-ish'],
  ])('%s gives %p', (_name, expected, iso) => expect(formatRelativeTime(iso, now)).toBe(expected));
});

describe('ReelCommentsModal loading', () => {
  it('pages 45 comments as 20, 40 and 45, then offers no more', async () => {
    const pages = serveComments();
    await open();
    expect(screen.getByText('Comments · Small talk')).toBeTruthy();
    expect(shown()).toBe(20);
    // Only 20 comments are loaded at this point, so 45 can only have come from the engagement
    // call.
    expect(onCount).toHaveBeenLastCalledWith(45);

    await fireEvent.press(screen.getByText('Load more comments'));
    await settle();
    expect(shown()).toBe(40);
    await fireEvent.press(screen.getByText('Load more comments'));
    await settle();
    expect(shown()).toBe(45);
    expect(screen.queryByText('Load more comments')).toBeNull();
    // The first request carries no cursor, and each later one carries the cursor returned by the
    // page before it.
    expect(pages.mock.calls.map(([, cursor]) => cursor)).toEqual([null, 'p2', 'p3']);
  });

  it('loads afresh on each opening and forgets an unsent draft', async () => {
    const pages = serveComments(3);
    const view = await open();
    await fireEvent.changeText(input(), 'half a thought');
    // Closing clears the draft and removes the cached pages. Those pages never go stale, so
    // without the removal the second opening would be served from the cache and the call count
    // would stay at 1.
    await view.rerender(ui(false));
    await settle();
    await view.rerender(ui(true));
    await settle();
    expect(pages).toHaveBeenCalledTimes(2);
    expect(input().props.value).toBe('');
    expect(screen.getAllByText(/^Comment \d+$/)).toHaveLength(3);
  });

  it('alerts when the first page fails and shows the empty text', async () => {
    jest.spyOn(engagementApi, 'getReelComments').mockRejectedValue(new Error('offline'));
    await open();
    expect(alert).toHaveBeenCalledWith('Could not load comments', 'Check your connection and try again.');
    // A failed query is no longer pending, so the spinner gives way to the list with its empty
    // text.
    expect(screen.getByText('No comments yet. Be the first to share what you learned.')).toBeTruthy();
    expect(screen.queryByText('Load more comments')).toBeNull();
    // The count is asked for only after the first page has arrived, so a rejected page never gets
    // that far.
    expect(count).not.toHaveBeenCalled();
  });

  it('keeps the list and "Load more comments" when a later page fails, and the retry works', async () => {
    const pages = serveComments();
    await open();
    // Rejects a single call; the next one falls back to the paged answers, which lets the retry
    // succeed.
    pages.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.press(screen.getByText('Load more comments'));
    await settle();
    // The first page is still held, so the failure is logged but not shown, and its cursor keeps
    // the button on offer.
    expect(alert).not.toHaveBeenCalled();
    expect(shown()).toBe(20);
    await fireEvent.press(screen.getByText('Load more comments'));
    await settle();
    expect(shown()).toBe(40);
  });
});

describe('ReelCommentsModal posting', () => {
  it('keeps Send off for blanks, posts the trimmed text and shows a temporary "You" row meanwhile', async () => {
    serveComments(2);
    await open();
    expect(send()).toBeDisabled();
    await fireEvent.changeText(input(), '    ');
    expect(send()).toBeDisabled();

    // The reply is held open so that the state between sending and answering can be inspected.
    const reply = deferred<ReelComment>();
    const post = jest.spyOn(engagementApi, 'postReelComment').mockReturnValue(reply.promise);
    await fireEvent.changeText(input(), '  hello  ');
    await fireEvent.press(send());
    await settle();
    expect(post).toHaveBeenCalledWith(7, 'hello');
    expect(screen.getByText('You')).toBeTruthy();
    // `getByText` fails on more than one match, so this also shows that only the temporary row is
    // that new.
    expect(screen.getByText(/just now/)).toBeTruthy();
    // The temporary row is marked as the learner's own, yet has no delete button until the
    // server's comment replaces it.
    expect(screen.queryByLabelText('Delete comment')).toBeNull();
    expect(input().props.editable).toBe(false);

    // Busy: neither the dimmed area nor back closes the sheet.
    await fireEvent.press(screen.getByLabelText('Close comments'));
    expect(onClose).not.toHaveBeenCalled();

    // The server's figure changes before the reply arrives, and earlier reports are cleared, so
    // the check below sees just the refresh that follows the post.
    count.mockResolvedValue({ likedByMe: false, totalLikes: 0, commentCount: 3 });
    onCount.mockClear();
    await act(async () =>
      reply.resolve(
        comment(99, {
          body: 'hello',
          isMine: true,
          author: { id: 'me1', fname: 'Asha', profileImage: null },
        }),
      ),
    );
    await settle();
    expect(screen.queryByText('You')).toBeNull();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByLabelText('Delete comment')).toBeTruthy();
    // The count is the server's figure, never one worked out here.
    expect(onCount.mock.calls).toEqual([[3]]);

    // The post has settled, so the same press that was ignored above now closes the sheet.
    await fireEvent.press(screen.getByLabelText('Close comments'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('puts the text back and alerts when a post fails', async () => {
    serveComments(1);
    await open();
    jest.spyOn(engagementApi, 'postReelComment').mockRejectedValue(new Error('500'));
    await fireEvent.changeText(input(), ' keep me ');
    await fireEvent.press(send());
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not post comment', 'Please try again.');
    // What returns is the trimmed body that was sent, not the text as typed with its spaces.
    expect(input().props.value).toBe('keep me');
    expect(screen.queryByText('You')).toBeNull();
    expect(send()).not.toBeDisabled();
  });

  it('shows the counter from 401 characters and holds 500 at most', async () => {
    serveComments(0);
    await open();
    await fireEvent.changeText(input(), 'x'.repeat(400));
    expect(screen.queryByText(/\/500$/)).toBeNull();
    await fireEvent.changeText(input(), 'x'.repeat(401));
    expect(screen.getByText('401/500')).toBeTruthy();
    // The event hands over the text directly, without the field's own `maxLength`, so this
    // exercises the cut to 500 made when the draft is set.
    await fireEvent.changeText(input(), 'x'.repeat(501));
    expect(input().props.value).toHaveLength(500);
    expect(input().props.maxLength).toBe(500);
    expect(screen.getByText('500/500')).toBeTruthy();
  });
});

describe('ReelCommentsModal deleting', () => {
  // Presses the one delete button on screen and reads the buttons from the latest alert. The alert
  // is a stub that presses nothing, so the caller decides which answer to give by calling
  // `onPress`.
  const confirmDelete = async () => {
    await fireEvent.press(screen.getByLabelText('Delete comment'));
    const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual(['Delete comment?', 'This cannot be undone.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    return buttons;
  };

  it('asks first, and deletes only on "Delete"', async () => {
    jest.spyOn(engagementApi, 'getReelComments').mockResolvedValue({
      items: [comment(1), comment(2, { isMine: true })],
      nextCursor: null,
    });
    const del = jest.spyOn(engagementApi, 'deleteReelComment').mockResolvedValue({});
    await open();
    const buttons = await confirmDelete();
    expect(del).not.toHaveBeenCalled();
    // "Cancel" carries no handler, so the optional call does nothing.
    buttons[0].onPress?.();
    expect(del).not.toHaveBeenCalled();
    // Starting the delete changes state, so it runs inside `act`.
    await act(async () => buttons[1].onPress?.());
    await settle();
    expect(del).toHaveBeenCalledWith(7, 'c2');
    expect(screen.queryByText('Comment 2')).toBeNull();
  });

  it('puts a comment whose delete failed back in its place, keeping one posted meanwhile', async () => {
    jest.spyOn(engagementApi, 'getReelComments').mockResolvedValue({
      items: [comment(1), comment(2, { isMine: true }), comment(3)],
      nextCursor: null,
    });
    // Keeps the delete pending, leaving time to post a comment before it fails.
    const deletion = deferred<unknown>();
    jest.spyOn(engagementApi, 'deleteReelComment').mockReturnValue(deletion.promise);
    jest.spyOn(engagementApi, 'postReelComment').mockResolvedValue(comment(4, { body: 'Meanwhile' }));
    await open();
    const buttons = await confirmDelete();
    await act(async () => buttons[1].onPress?.());
    expect(screen.queryByText('Comment 2')).toBeNull();

    // A post may run while the delete does.
    await fireEvent.changeText(input(), 'Meanwhile');
    await fireEvent.press(send());
    await settle();
    // When the delete began, comment 2 stood after "c1" on page 0. The list is now c1, c3, c4; the
    // failure looks up "c1" at index 0 and inserts at 1, giving c1, c2, c3, c4.
    await act(async () => deletion.reject(new Error('500')));
    await settle();

    expect(alert).toHaveBeenLastCalledWith('Could not delete comment', 'Please try again.');
    expect(screen.getAllByText(/^(Comment \d|Meanwhile)$/).map((node) => node.props.children)).toEqual([
      'Comment 1',
      'Comment 2',
      'Comment 3',
      'Meanwhile',
    ]);
  });
});

describe('ReelCommentsModal and the keyboard', () => {
  // The list's style is an array of parts, so it is flattened to read the padding that finally
  // applies.
  const listEnd = () =>
    StyleSheet.flatten(screen.getByTestId('comments-list').props.contentContainerStyle).paddingBottom;
  /** Keeps frame callbacks back until `run`, so a test sees what waits for the next frame. */
  function holdFrames() {
    const held: FrameRequestCallback[] = [];
    // `push` returns the new length, a number that serves as the frame handle the caller expects.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb));
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next `run`.
    return () => act(() => held.splice(0).forEach((cb) => cb(0)));
  }

  it('keeps room for the inset and the composer on every step, and scrolls to the end once it stops', async () => {
    serveComments(3);
    const run = holdFrames();
    await open();
    await run();
    // With the keyboard down there is no inset and no composer room, only the list's own 8 points.
    expect(listEnd()).toBe(8);
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');

    for (const [step, room] of [
      [120, 8 + 120 + 56],
      [260, 8 + 260 + 56],
    ]) {
      await moveKeyboard([step], step);
      expect(listEnd()).toBe(room);
    }
    // Runs the scrolls left over from the movements above, so that only the next movement's scroll
    // is counted.
    await run();
    toEnd.mockClear();
    await moveKeyboard([280, 300], 300);
    expect(listEnd()).toBe(8 + 300 + 56);
    // The padding has already grown, but the scroll waits for a frame; scrolling at once would aim
    // at the old end of the content.
    expect(toEnd).not.toHaveBeenCalled();
    await run();
    expect(toEnd).toHaveBeenCalledWith({ animated: true });

    await moveKeyboard([150], 0);
    expect(listEnd()).toBe(8);
  });

  it('sets the inset from each step of a movement, before it ends', async () => {
    serveComments(3);
    await open();
    await act(async () => {
      // Calls the most recently registered handler directly and reports no end, so the padding of
      // 154 can only come from the step itself.
      jest.mocked(useKeyboardHandler).mock.calls.at(-1)?.[0].onMove?.({
        height: 90,
        progress: 0.3,
        duration: 250,
        target: 1,
      });
    });
    expect(listEnd()).toBe(8 + 90 + 56);
  });

  it('drops the inset when the sheet closes with the keyboard up', async () => {
    serveComments(3);
    const view = await open();
    await moveKeyboard([300], 300);
    // 8 + 300 + 56 = 364, the full room before closing.
    expect(listEnd()).toBe(364);
    // No keyboard event accompanies this close, so the sheet itself must reset the inset.
    await view.rerender(ui(false));
    await settle();
    await view.rerender(ui(true));
    await settle();
    expect(listEnd()).toBe(8);
  });

  // The space below the field is not a sum: an inset of 0 still leaves 8, and an inset of 34
  // leaves 34 rather than 42.
  it.each([
    [0, 8],
    [34, 34],
  ])(
    'holds the composer on the keyboard, %p lower while it is up, with %p below the field',
    async (bottom, below) => {
      serveComments(3);
      // `open` takes no wrapper, so the tree is rendered here inside a provider that fixes the
      // bottom inset.
      await render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom },
          }}
        >
          {ui(true)}
        </SafeAreaProvider>,
      );
      await settle();
      const composer = screen.getByTestId('comment-composer');
      expect(composer.props.offset).toEqual({ closed: 0, opened: bottom });
      expect(StyleSheet.flatten(composer.props.style).paddingBottom).toBe(below);
    },
  );

  it('keeps taps on the list while the keyboard is up and lets a drag dismiss it', async () => {
    // "handled" lets a tap reach a button in the list without first being spent on closing the
    // keyboard.
    serveComments(3);
    await open();
    const list = screen.getByTestId('comments-list');
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    expect(list.props.keyboardDismissMode).toBe('interactive');
  });
});
