export { Bar } from './Bar';
export { dayBuckets, GROW_MS, heatShade, type SessionSample, WEEKDAY_LETTERS } from './chartMath';
export { EmptyState } from './EmptyState';
export { Heatmap } from './Heatmap';
export { LiveDot } from './LiveDot';
export { Ring } from './Ring';
export { Skeleton } from './Skeleton';
export { GrowCol, WeekBars } from './WeekBars';
