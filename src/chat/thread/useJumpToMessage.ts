import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { ChatListItem } from '../chatGrouping';
import { runRowIndexOf } from './threadMessages';

const JUMP_POSITION = 0.4;
const JUMP_RETRY_MS = 250;

/**
 * A tap on a quote scrolls to the run that holds the quoted message. A row not laid out yet
 * cannot be scrolled to: the list says so, and the jump tries again. It aims at the message, not
 * a row number, as the rows may change before a retry.
 */
export function useJumpToMessage(list: RefObject<FlatList<ChatListItem> | null>, rows: readonly ChatListItem[]) {
  const jumpTarget = useRef<string | null>(null);
  const jumpRetry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestRows = useRef(rows);
  useEffect(() => {
    latestRows.current = rows;
  }, [rows]);
  useEffect(() => () => clearTimeout(jumpRetry.current ?? undefined), []);
  const tryJump = useCallback(() => {
    jumpRetry.current = null;
    if (jumpTarget.current === null) return;
    const index = runRowIndexOf(latestRows.current, jumpTarget.current);
    if (index < 0) {
      jumpTarget.current = null;
      return;
    }
    list.current?.scrollToIndex({ index, animated: true, viewPosition: JUMP_POSITION });
  }, [list]);
  const jumpTo = useCallback(
    (messageId: string) => {
      if (runRowIndexOf(rows, messageId) < 0) return;
      jumpTarget.current = messageId;
      tryJump();
    },
    [rows, tryJump],
  );
  const onJumpFailed = useCallback(() => {
    if (jumpRetry.current) clearTimeout(jumpRetry.current);
    jumpRetry.current = setTimeout(tryJump, JUMP_RETRY_MS);
  }, [tryJump]);
  return { jumpTo, onJumpFailed };
}
