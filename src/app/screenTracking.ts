import { trackScreenName } from '@/services/analytics';

import { navigationRef } from './navigation';

/** Navigation state-change handler: reports the innermost focused route once navigation is ready. */
export function trackPostHogScreen(): void {
  if (!navigationRef.isReady()) return;
  trackScreenName(navigationRef.getCurrentRoute()?.name ?? '');
}
