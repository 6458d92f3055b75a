// What other features use of the feedback folder; anything else stays inside it.
export { participantsOf, textOrNull } from './sessionFields';
export { norm, type WordPiece, wordDiff } from './corrections/wordDiff';
export { splitWords } from './corrections/whiteSpace';
export { TodaysFixCard } from './review/TodaysFixCard';
export { useNotRecorded } from './story/useNotRecorded';
export { NotRecordedCard } from './story/NotRecordedCard';
