// The two browser-side modules that tests draw web markup with; the project has no types for them.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(node: ReactNode): string;
}

declare module 'react-native-web' {
  export { Pressable, Text } from 'react-native';
}
