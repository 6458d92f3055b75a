// What other features use of the tables folder.
export { getScoreProfile, type ScoreProfile } from './scoreProfile';
