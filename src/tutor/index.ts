// What other features use of the tutor folder.
export { findPracticeTask } from './findPracticeTask';
// A control that opens a live call with Nuvi hands it a fresh dial id; a reload has none.
export { newDialId } from './live/dialOnce';
