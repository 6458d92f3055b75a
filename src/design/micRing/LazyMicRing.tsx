import { type ComponentProps, lazy, Suspense } from 'react';

import type { MicRing as Ring } from './MicRing';

// For screens outside the home: the ring's drawing code is fetched when it first shows, so a
// feature the first load carries does not bring it along.
const Loaded = lazy(() => import('./MicRing').then((m) => ({ default: m.MicRing })));

export function MicRing(props: ComponentProps<typeof Ring>) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
