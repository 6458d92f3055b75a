// What other features use of the tables folder.
export { getScoreProfile, type ScoreProfile } from './scoreProfile';
export { LiveDot } from './tableBits';
export { HotTableCard, ScheduledRow, SparkRow } from './hub/TableCards';
export type { LiveTable, ScheduledTable, TableSpark, TablesHubSnapshot } from './tableRecords';
export { nextMeetupLabel } from './tableRules';
export { useTablesHub } from './hub/useTablesHub';
