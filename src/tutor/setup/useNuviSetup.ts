import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { DEFAULT_PREFS, loadNuviPrefs, type NuviPrefs, saveNuviPrefs } from '../nuviPrefs';
import type { NuviTutorParams } from '../routeParams';

export interface SetupDeps {
  load(): Promise<NuviPrefs>;
  save(prefs: NuviPrefs): Promise<void>;
}

const STORED: SetupDeps = { load: loadNuviPrefs, save: saveNuviPrefs };

/** The shown preferences and the one start of the setup screen. */
export function useNuviSetup(openTutor: (params: NuviTutorParams) => void, deps: SetupDeps = STORED) {
  const [prefs, setPrefs] = useState<NuviPrefs>(() => ({ ...DEFAULT_PREFS }));
  const flags = useRef({ changed: false, started: false, shown: prefs });

  // Read once, from the store the screen opened with.
  const loadOnce = useEffectEvent(() => deps.load());
  useEffect(() => {
    let open = true;
    void loadOnce().then((loaded) => {
      // The learner's own choice on this screen wins over what was stored.
      if (!open || flags.current.changed) return;
      flags.current.shown = loaded;
      setPrefs(loaded);
    });
    return () => {
      open = false;
    };
  }, []);

  const change = (patch: Partial<NuviPrefs>) => {
    flags.current.changed = true;
    const next = { ...flags.current.shown, ...patch };
    flags.current.shown = next;
    setPrefs(next);
    void deps.save(next).catch(() => undefined);
  };

  const start = (scenario?: string) => {
    if (flags.current.started) return;
    flags.current.started = true;
    openTutor(scenario ? { source: 'nuvi_setup', scenario } : { source: 'nuvi_setup' });
  };

  return { prefs, change, start };
}
