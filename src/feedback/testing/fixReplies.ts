import type { FixCheckReply } from '@/feedback/story/storyHelpers';

/** A clean fail: the base that check replies in tests build on. */
export const FIX_CHECK_REPLY: FixCheckReply = {
  pass: false,
  errored: false,
  correctStreak: 0,
  doneForToday: false,
};
