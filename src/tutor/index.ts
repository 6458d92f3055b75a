// What other features use of the tutor folder.
export { findPracticeTask } from './findPracticeTask';
