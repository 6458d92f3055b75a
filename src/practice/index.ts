// What other features use of the practice folder.
export { heardInOrder } from './heardInOrder';
export { progressApi, type ProgressMetrics } from './progressMetrics';
export { questCount, questSegments, thisWeekLine } from './questLine';
export { DRILL_MAX_SEC, drillCatOf, type DrillPhase, type DrillResult } from './drillAttempt';
export { useDrillAttempt, type DrillAttempt, type DrillOptions } from './useDrillAttempt';
export { SPEECH_UNAVAILABLE, speechErrorNote } from './speechUnavailable';
