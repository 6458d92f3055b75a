/*
 * Starts error tracking on import; there is nothing to call.
 */
import { initSentry } from '@/services/errorTracking';

initSentry();
