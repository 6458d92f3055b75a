import { useCallback, useEffect, useState } from 'react';

import { watchViewport } from '@/platform/viewport';

import { useAppActive, useScreenFocused } from './useScreenActive';

/**
 * Whether an element can be seen: its screen has focus, the app is in the foreground and the element
 * shows in the window. Give `ref` to the element; a loop runs only while this holds.
 */
export function useSeen<T = unknown>(): { ref: (node: T | null) => void; seen: boolean } {
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const [node, setNode] = useState<T | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (node === null) return;
    return watchViewport(node, setShown);
  }, [node]);

  const ref = useCallback((next: T | null) => setNode(next), []);
  return { ref, seen: focused && appActive && shown };
}
