export {
  DEFAULT_FEEDBACK_PREFS,
  FEEDBACK_PREFS_KEY,
  type FeedbackPrefs,
  getFeedbackPrefs,
  setFeedbackPrefs,
  useFeedbackPrefs,
} from './feedbackPrefs';
export { Haptics } from './haptics';
export { type FeedbackSound, playSound } from './sounds';
