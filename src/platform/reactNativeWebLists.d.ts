/**
 * Declares types for a deep react-native-web path, so `VirtualizedListContextResetter` can be
 * imported as a component.
 */
declare module 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext' {
  import type { ReactNode } from 'react';

  export function VirtualizedListContextResetter(props: { children: ReactNode }): ReactNode;
}
