import { installDevTestHooks } from '@/platform/devTestHooks';

import type { TakeLimits } from './dailySpeakTake';
import { setTakeLimitsForTests } from './useDailySpeakGate';

// Development web builds only: a browser test shortens the daily speak's take limits, so that it
// need not talk for two minutes. Release builds never load this module.
installDevTestHooks({
  setDailySpeakTakeLimits: (limits?: TakeLimits) => setTakeLimitsForTests(limits ?? null),
});
