// What other features use of the practice folder.
export { heardInOrder } from './heardInOrder';
export { progressApi, type ProgressMetrics } from './progressMetrics';
export { questCount, questSegments, thisWeekLine } from './questLine';
