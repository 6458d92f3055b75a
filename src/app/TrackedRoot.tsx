import { type ComponentType, useEffect, useState } from 'react';

import { isSentryEnabled, wrapRoot } from '@/services/errorTracking';

/** The app root as registered: wrapped by error tracking once its SDK has loaded, when it is on. */
export function trackedRoot(App: ComponentType): ComponentType {
  if (!isSentryEnabled) return App;
  function TrackedRoot() {
    const [Root, setRoot] = useState<ComponentType | null>(null);
    useEffect(() => {
      let live = true;
      void wrapRoot(App).then((wrapped) => live && setRoot(() => wrapped));
      return () => {
        live = false;
      };
    }, []);
    return Root ? <Root /> : null;
  }
  return TrackedRoot;
}
