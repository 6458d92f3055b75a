import { type RefObject, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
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
  // Each failed scroll asks for one more try; a newer failure replaces the one still waiting.
  const [failures, setFailures] = useState(0);
  const scrollToTarget = useCallback(
    (shown: readonly ChatListItem[]) => {
      if (jumpTarget.current === null) return;
      const index = runRowIndexOf(shown, jumpTarget.current);
      if (index < 0) {
        jumpTarget.current = null;
        return;
      }
      list.current?.scrollToIndex({ index, animated: true, viewPosition: JUMP_POSITION });
    },
    [list],
  );
  const retry = useEffectEvent(() => scrollToTarget(rows));
  useEffect(() => {
    if (failures === 0) return;
    const timer = setTimeout(() => retry(), JUMP_RETRY_MS);
    return () => clearTimeout(timer);
  }, [failures]);
  const jumpTo = useCallback(
    (messageId: string) => {
      if (runRowIndexOf(rows, messageId) < 0) return;
      jumpTarget.current = messageId;
      scrollToTarget(rows);
    },
    [rows, scrollToTarget],
  );
  const onJumpFailed = useCallback(() => setFailures((count) => count + 1), []);
  return { jumpTo, onJumpFailed };
}
