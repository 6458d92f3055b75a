import type { FlatList, ScrollView } from 'react-native';

/**
 * Scrolls a list to the true end of its content, the room kept below its rows included. The
 * list's own scrollToEnd stops where its last row ends, so a composer or the keyboard lying over
 * that room would still cover the last rows.
 */
export function scrollListToEnd<T>(list: FlatList<T> | null, animated: boolean): void {
  const scroller = list?.getNativeScrollRef();
  if (scroller && 'scrollToEnd' in scroller) (scroller as ScrollView).scrollToEnd({ animated });
}
