import { type ComponentProps, lazy, Suspense } from 'react';

import type { MicRing as Ring } from './MicRing';

// For other features: the ring's drawing code is fetched when it first shows, so the shell,
// which reads the home's index, does not carry it in its first load.
const Loaded = lazy(() => import('./MicRing').then((m) => ({ default: m.MicRing })));

export function MicRing(props: ComponentProps<typeof Ring>) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
