import type { ReactNode } from 'react';
// The library's own reset for portal-like views; its public index does not export it.
import { VirtualizedListContextResetter } from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext';

/**
 * Wraps what a modal shows, so a list in it scrolls on its own. The browser's Modal keeps the
 * screen's list context: a vertical list in a sheet over the vertical feed took itself for a
 * nested list, drew no scroll container and read its scroll position from the feed.
 */
export function ModalListScope({ children }: { children: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
